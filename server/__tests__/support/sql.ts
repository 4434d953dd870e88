import type { Param } from '../../db/engine';
import type { TestService } from './service';

// Raw statements for tests that look at or arrange rows directly, on whichever engine the service runs.

export function rows<T = Record<string, unknown>>(
  service: TestService,
  text: string,
  ...params: Param[]
): Promise<T[]> {
  return service.service.context.db.all<T>(text, ...params);
}

export function row<T = Record<string, unknown>>(
  service: TestService,
  text: string,
  ...params: Param[]
): Promise<T | undefined> {
  return service.service.context.db.one<T>(text, ...params);
}

/** A write of its own, committed when the promise settles. */
export function write(service: TestService, text: string, ...params: Param[]): Promise<number> {
  return service.service.context.tx((tx) => tx.db.run(text, ...params));
}

/** Makes every insert of a message with this text fail in the database itself; gives the undoing function. */
export async function refuseMessageText(service: TestService, text: string): Promise<() => Promise<void>> {
  const literal = text.replace(/'/g, "''");
  if (service.service.context.engine === 'sqlite') {
    await write(
      service,
      `CREATE TRIGGER refuse_one BEFORE INSERT ON messages WHEN NEW.text = '${literal}'
       BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    return async () => void (await write(service, 'DROP TRIGGER refuse_one'));
  }
  await write(
    service,
    `CREATE FUNCTION refuse_one() RETURNS trigger AS $$ BEGIN
       IF NEW.text = '${literal}' THEN RAISE EXCEPTION 'refused'; END IF; RETURN NEW; END $$ LANGUAGE plpgsql`,
  );
  await write(
    service,
    'CREATE TRIGGER refuse_one BEFORE INSERT ON messages FOR EACH ROW EXECUTE FUNCTION refuse_one()',
  );
  return async () => {
    await write(service, 'DROP TRIGGER refuse_one ON messages');
    await write(service, 'DROP FUNCTION refuse_one');
  };
}
