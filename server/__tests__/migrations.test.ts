/*
 * Checks that data stored under the first schema survives being opened by the present code. Each
 * test gets an empty temporary folder, builds an old database there by hand, opens it through the
 * same functions the service uses, and reads the rows back. The first group always works on a
 * SQLite file, while the messages test runs on SQLite or PostgreSQL, whichever `databaseFor` gives
 * for the run. The old database must be closed before the engine opens it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import pg from 'pg';

import { numbered, schemaFor } from '../db/dialect';
import type { Param } from '../db/engine';
import { MIGRATION_TABLE, MIGRATIONS, pending } from '../db/migrations';
import { DATABASE_FILE, openEngine, openSqlite } from '../db/openDatabase';
import { SCHEMA } from '../db/schema';
import { Chats } from '../store/Chats';
import { DirectPeers } from '../store/DirectPeers';
import { Messages } from '../store/Messages';
import { databaseFor } from './support/postgres';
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
    // The first start has to bring the file up to date, and the second finds it already recorded.
    // Both must show the same list of versions, none missing or entered twice.
    for (let start = 0; start < 2; start += 1) {
      const engine = openSqlite(dir, () => undefined);
      expect(await engine.read.one('SELECT alias FROM users WHERE id = ?', 'u1')).toEqual({ alias: 'Ana' });
      expect(await engine.read.all('SELECT version FROM schema_migrations ORDER BY version')).toEqual(
        MIGRATIONS.map(({ version }) => ({ version })),
      );
      await engine.close();
    }
  });

  it('of a newer release is refused and left as it was', () => {
    // Has to stay above the newest version in `MIGRATIONS`; once that reaches 7, this file would
    // no longer count as newer.
    firstRelease(7);
    expect(() => openSqlite(dir, () => undefined)).toThrow(/más nueva/);
    // Opened read-only, so that looking cannot change the file. The absent table shows that the
    // refusal came before anything was written.
    const db = new Database(path.join(dir, DATABASE_FILE), { readonly: true });
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'schema_migrations'").get()).toBeUndefined();
    db.close();
  });
});

it('the service keeps its rows where its settings say', async () => {
  const service = await startService();
  try {
    expect(service.service.context.engine).toBe(process.env.KOVA_TEST_POSTGRES ? 'postgres' : 'sqlite');
    // The SQLite file must be there on a SQLite run, and must not be created on a PostgreSQL one.
    expect(fs.existsSync(path.join(service.dataDir, DATABASE_FILE))).toBe(!process.env.KOVA_TEST_POSTGRES);
  } finally {
    await service.dispose();
  }
});

/** A database of the first schema, on the engine of this run, filled by `fill`; then opened as the service does. */
async function fromFirstSchema(fill: (run: (text: string, ...params: Param[]) => Promise<void>) => Promise<void>) {
  const databaseUrl = await databaseFor(dir);
  // A null address means that this run uses SQLite.
  if (databaseUrl === null) {
    const db = new Database(path.join(dir, DATABASE_FILE));
    db.exec(SCHEMA);
    db.pragma('user_version = 1');
    // better-sqlite3 runs synchronously; the async wrapper gives `fill` the same promise-returning
    // function on both engines.
    await fill(async (text, ...params) => void db.prepare(text).run(...params));
    db.close();
  } else {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      // Of the migrations due from version 0, only the first is run, which leaves the database at
      // version 1.
      await client.query(pending('postgres', 0)[0]?.text ?? '');
      await client.query(schemaFor('postgres', MIGRATION_TABLE));
      // Without this row the engine would take the database for an empty one and run the first
      // migration again.
      await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES (1, 0)');
      // `fill` writes its parameters as `?`, while PostgreSQL expects `$1`, `$2` and so on, so the
      // text is converted first.
      await fill(async (text, ...params) => void (await client.query(numbered(text), params)));
    } finally {
      await client.end();
    }
  }
  return await openEngine({ dataDir: dir, databaseUrl }, () => undefined);
}

it("a chat's messages written before the list of messages existed are its window, and new ones follow them", async () => {
  const chats = ['a', 'b', 'c'].map((letter) => `00000000-0000-4000-8000-00000000000${letter}`);
  // Two at the same time (ordered by id), one deleted, one in another chat, and a chat without any.
  const stored: [string, string, number, number][] = [
    ['m1', chats[0] ?? '', 10, 0],
    ['m3b', chats[0] ?? '', 20, 0],
    ['m3a', chats[0] ?? '', 20, 0],
    ['m4', chats[0] ?? '', 30, 1],
    ['m2', chats[1] ?? '', 15, 0],
  ];
  // The chats get revisions 10, 11 and 12, so the first one stands at 10 before the new message is
  // added.
  const engine = await fromFirstSchema(async (run) => {
    for (const [index, id] of chats.entries()) {
      await run(
        `INSERT INTO chats (id, type, created_at, retention_days, expires_at, revision) VALUES (?, 'group', 1, 7, ?, ?)`,
        id,
        10 ** 12,
        10 + index,
      );
    }
    for (const [id, chatId, createdAt, deleted] of stored) {
      await run(
        `INSERT INTO messages (id, chat_id, sender_id, sender_alias, kind, text, client_id, created_at, revision, deleted)
         VALUES (?, ?, 'u1', 'Ana', 'text', ?, ?, ?, 1, ?)`,
        id,
        chatId,
        id,
        `client-${id}`,
        createdAt,
        deleted,
      );
    }
  });
  try {
    const read = new Messages(engine.read);
    const windowOf = async (chatId: string) => (await read.window(chatId)).map((row) => row.id);
    // The deleted `m4` is left out. `m3a` and `m3b` share time 20, so their ids decide the order,
    // although `m3b` was inserted first.
    expect(await windowOf(chats[0] ?? '')).toEqual(['m1', 'm3a', 'm3b']);
    expect(await windowOf(chats[1] ?? '')).toEqual(['m2']);
    expect(await windowOf(chats[2] ?? '')).toEqual([]);
    // A clock behind the latest stored time: the new message still comes after every earlier one.
    const added = await engine.transaction(async (tx) =>
      new Messages(tx).insert(new Chats(tx, engine.kind, new DirectPeers(tx)), {
        chatId: chats[0] ?? '',
        senderId: 'u2',
        senderAlias: 'Bea',
        kind: 'text',
        text: 'nuevo',
        mediaId: null,
        mime: null,
        mode: null,
        clientId: 'client-new',
        now: 5,
      }),
    );
    // The clock says 5, but the latest stored time is 30, so the message gets 30 + 1 = 31. That
    // latest message is the deleted `m4`: it is hidden from the window, yet still counts for the
    // time and as the previous message. The chat's revision goes from 10 to 11.
    expect(added).toMatchObject({ created_at: 31, previous_id: 'm4', revision: 11 });
    expect(await windowOf(chats[0] ?? '')).toEqual(['m1', 'm3a', 'm3b', added.id]);
  } finally {
    await engine.close();
  }
});
