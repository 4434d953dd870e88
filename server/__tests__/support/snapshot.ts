import { all } from '../../db/sql';
import type { TestService } from './service';

/** Every stored row, to show that a refused call changed nothing. */
export function snapshot(service: TestService): string {
  const { db } = service.service.context;
  const tables = all<{ name: string }>(db, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  const content: Record<string, unknown[]> = {};
  for (const { name } of tables) {
    // Table names come from the schema itself.
    content[name] = db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all();
  }
  return JSON.stringify(content);
}
