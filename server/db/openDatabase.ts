import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startCheckpoints } from './checkpoints';
import { type Engine, readOnly } from './engine';
import { GroupCommit } from './GroupCommit';
import { LATEST, MIGRATION_TABLE, pending } from './migrations';
import { openPostgres } from './postgres';
import { type Param, statement } from './sql';

export type DB = Database.Database;

export const DATABASE_FILE = 'kova.sqlite';

/**
 * Brings the file to the latest schema; a file of the first release (versioned by user_version alone) opens
 * too. A file of a newer release is refused before anything is written to it.
 */
function migrate(db: DB): void {
  const versioned = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'").get();
  const recorded = versioned
    ? (db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as { v: number | null }).v
    : null;
  const applied = recorded ?? Number(db.pragma('user_version', { simple: true }));
  const steps = pending('sqlite', applied);
  db.exec(MIGRATION_TABLE);
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  if (recorded === null && applied > 0) record.run(applied, Date.now());
  for (const step of steps) {
    db.transaction(() => {
      db.exec(step.text);
      record.run(step.version, Date.now());
    })();
  }
  db.pragma(`user_version = ${LATEST}`);
}

/**
 * The embedded store: one writer connection whose changes share commits, and one reader connection, so a
 * read never sees a change that has not committed yet.
 */
export function openSqlite(dataDir: string, rolledBack: () => void): Engine {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DATABASE_FILE);
  const writer = new Database(file);
  writer.pragma('journal_mode = WAL');
  writer.pragma('synchronous = NORMAL');
  writer.pragma('foreign_keys = ON');
  writer.pragma('busy_timeout = 5000');
  try {
    migrate(writer);
  } catch (error) {
    writer.close();
    throw error;
  }
  const reader = new Database(file, { readonly: true });
  reader.pragma('busy_timeout = 5000');
  const stopCheckpoints = startCheckpoints(writer);
  const read = readOnly({
    one: async <T>(text: string, ...params: Param[]) => statement(reader, text).get(...params) as T | undefined,
    all: async <T>(text: string, ...params: Param[]) => statement(reader, text).all(...params) as T[],
  });
  const group = new GroupCommit(writer, read, rolledBack);
  return {
    kind: 'sqlite',
    read,
    transaction: (work) => group.submit(work),
    flush: () => group.flush(),
    close: async () => {
      await group.flush();
      await stopCheckpoints();
      reader.close();
      writer.close();
    },
  };
}

/** PostgreSQL when a database URL is set, else the SQLite file under the data folder. */
export function openEngine(
  settings: { dataDir: string; databaseUrl: string | null },
  rolledBack: () => void,
): Promise<Engine> {
  if (settings.databaseUrl !== null) return openPostgres(settings.databaseUrl, rolledBack);
  return Promise.resolve(openSqlite(settings.dataDir, rolledBack));
}
