import { rows } from './sql';
import type { TestService } from './service';

/** Every stored row, to show that a refused call changed nothing. */
export async function snapshot(service: TestService): Promise<string> {
  const tables =
    service.service.context.engine === 'sqlite'
      ? await rows<{ name: string }>(service, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      : await rows<{ name: string }>(
          service,
          "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY table_name",
        );
  const content: Record<string, string[]> = {};
  for (const { name } of tables) {
    // Table names come from the schema itself; rows are compared in a fixed order whatever the engine's.
    content[name] = (await rows(service, `SELECT * FROM "${name}"`)).map((entry) => JSON.stringify(entry)).sort();
  }
  return JSON.stringify(content);
}
