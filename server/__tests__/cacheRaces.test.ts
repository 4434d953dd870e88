// A read of the database that is still under way when a write drops what it reads must not put the old row
// back in memory: on PostgreSQL (and between turns on SQLite) its answer can arrive after the commit.
import type { Param, Queries } from '../db/engine';
import { EventBus } from '../EventBus';
import { newToken, tokenHash } from '../auth/secrets';
import { Sessions } from '../store/Sessions';
import { type UserRow, Users } from '../store/Users';

/** A database whose rows the test sets, and whose next read of a table can be held back. */
class HeldDb implements Queries {
  readonly rows = new Map<string, unknown>();
  private held: { table: string; gate: Promise<void> } | null = null;

  /** The next read of the table waits for the function given back. */
  hold(table: string): () => void {
    let release = (): void => undefined;
    this.held = { table, gate: new Promise<void>((resolve) => (release = resolve)) };
    return () => release();
  }

  async one<T>(text: string, ...params: Param[]): Promise<T | undefined> {
    const table = /FROM (\w+)/.exec(text)?.[1] ?? '';
    // The row is read now, as the database would, and handed back once released.
    const row = this.rows.get(`${table} ${String(params[0])}`) as T | undefined;
    const held = this.held;
    if (held?.table === table) {
      this.held = null;
      await held.gate;
    }
    return row;
  }

  async all<T>(): Promise<T[]> {
    return [];
  }

  async run(): Promise<number> {
    return 1;
  }
}

const user: UserRow = {
  id: 'u1',
  alias: 'ana',
  avatar: 'avatar-01',
  recovery_hash: null,
  created_at: 0,
  alias_changed_at: null,
  show_online: 1,
  record_recent: 1,
  push_notifications: 0,
  push_sound: 1,
  push_preview: 1,
};

test('a session that ends while its token is being looked up is refused by the next request', async () => {
  const db = new HeldDb();
  const users = new Users(db);
  const sessions = new Sessions(db, new EventBus(), users);
  const token = newToken();
  const session = { id: 's1', user_id: 'u1', created_at: 0, push_platform: null, push_token: null };
  db.rows.set(`sessions ${tokenHash(token)}`, session);
  db.rows.set('users u1', user);

  const release = db.hold('sessions');
  const inFlight = sessions.authenticate(token);
  db.rows.delete(`sessions ${tokenHash(token)}`);
  await sessions.end('s1');
  release();
  // The request that was already under way may finish; the token is dead from now on.
  expect((await inFlight)?.session.id).toBe('s1');
  expect(await sessions.authenticate(token)).toBeUndefined();
});

test('a user row changed while it is being read is read again next time', async () => {
  const db = new HeldDb();
  const users = new Users(db);
  db.rows.set('users u1', user);
  const release = db.hold('users');
  const inFlight = users.byId('u1');
  db.rows.set('users u1', { ...user, alias: 'ana_b' });
  await users.setAlias('u1', 'ana_b', 1);
  release();
  expect((await inFlight)?.alias).toBe('ana');
  expect((await users.byId('u1'))?.alias).toBe('ana_b');
});
