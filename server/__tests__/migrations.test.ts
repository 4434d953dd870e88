import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DATABASE_FILE, openSqlite } from '../db/openDatabase';
import { SCHEMA } from '../db/schema';
import { startService } from './support/service';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kova-migrations-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A data folder as the first release left it: its schema, versioned by user_version only, and one account. */
function firstRelease(version = 1): void {
  const db = new Database(path.join(dir, DATABASE_FILE));
  db.exec(SCHEMA);
  db.pragma(`user_version = ${version}`);
  db.prepare(
    "INSERT INTO users (id, alias, alias_key, avatar, created_at) VALUES ('u1', 'Ana', 'ana', 'avatar-01', 1)",
  ).run();
  db.close();
}

describe('the SQLite file', () => {
  it('of the first release opens with its rows, and is recorded at its version for every later start', async () => {
    firstRelease();
    for (let start = 0; start < 2; start += 1) {
      const engine = openSqlite(dir, () => undefined);
      expect(await engine.read.one('SELECT alias FROM users WHERE id = ?', 'u1')).toEqual({ alias: 'Ana' });
      expect(await engine.read.all('SELECT version FROM schema_migrations')).toEqual([{ version: 1 }]);
      await engine.close();
    }
  });

  it('of a newer release is refused and left as it was', () => {
    firstRelease(7);
    expect(() => openSqlite(dir, () => undefined)).toThrow(/más nueva/);
    const db = new Database(path.join(dir, DATABASE_FILE), { readonly: true });
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'schema_migrations'").get()).toBeUndefined();
    db.close();
  });
});

it('the service keeps its rows where its settings say', async () => {
  const service = await startService();
  try {
    expect(service.service.context.engine).toBe(process.env.KOVA_TEST_POSTGRES ? 'postgres' : 'sqlite');
    expect(fs.existsSync(path.join(service.dataDir, DATABASE_FILE))).toBe(!process.env.KOVA_TEST_POSTGRES);
  } finally {
    await service.dispose();
  }
});
