/*
 * Opens the SQLite file, sets up the connection and creates what the schema lacks before handing
 * it over. The stored user_version is compared first: a number above SCHEMA_VERSION closes the
 * connection and throws, so the schema is applied only to an older, equal or new file.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { SCHEMA, SCHEMA_VERSION } from './schema';

export type DB = Database.Database;

export const DATABASE_FILE = 'kova.sqlite';

/** Opens (creating on first start) the service's SQLite file under the data folder. */
export function openDatabase(dataDir: string): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // SQLite keeps this setting per connection, and without it the schema's ON DELETE CASCADE
  // clauses would do nothing.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // A file just created reports 0, so it passes the check below.
  const version = Number(db.pragma('user_version', { simple: true }));
  if (version > SCHEMA_VERSION) {
    db.close();
    throw new Error(`La base de datos es de una versión más nueva de KOVA (${version}).`);
  }
  db.exec(SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  return db;
}
