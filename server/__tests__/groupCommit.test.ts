/*
 * Drives GroupCommit over an in-memory SQLite database, with the moment of each commit chosen by
 * the test. Changes are queued with `submit`, `flush` runs them, and the promises are awaited
 * before anything is checked. `setup` gives each test its own database and one log that takes both
 * commit callbacks and settled promises, so the order between the two can be compared as well as
 * the stored rows.
 */
import Database from 'better-sqlite3';

import { readOnly, type Transaction } from '../db/engine';
import { GroupCommit } from '../db/GroupCommit';

function setup() {
  const db = new Database(':memory:');
  // The primary key is what makes a second insert of the same value fail, the simplest way to get
  // a refused change.
  db.exec('CREATE TABLE t (v TEXT PRIMARY KEY)');
  const log: string[] = [];
  let rollbacks = 0;
  // Reads use the same connection as the writes, because an in-memory database is visible only to
  // the connection that opened it.
  const read = readOnly({
    one: async () => undefined,
    all: async <T>(text: string) => db.prepare(text).all() as T[],
  });
  const group = new GroupCommit(db, read, () => (rollbacks += 1));
  // The log entry is registered through `committed` and not written directly, so it shows whether
  // the change was really announced.
  const insert = (v: string) => async (tx: Transaction) => {
    await tx.run('INSERT INTO t (v) VALUES (?)', v);
    tx.committed(() => log.push(`committed ${v}`));
    return v;
  };
  // Both outcomes are handled, so the returned promise does not reject and Promise.all waits for
  // every change even when some fail.
  const submit = (name: string, work: (tx: Transaction) => Promise<unknown>) =>
    group.submit(work).then(
      () => void log.push(`${name} ok`),
      () => void log.push(`${name} failed`),
    );
  const stored = () => (db.prepare('SELECT v FROM t ORDER BY v').all() as { v: string }[]).map((row) => row.v);
  return { db, group, insert, submit, stored, log, rollbacks: () => rollbacks };
}

describe('group commit', () => {
  it('commits the changes of one turn together, then settles each in order', async () => {
    const { group, insert, submit, stored, log } = setup();
    const settled = [submit('a', insert('a')), submit('b', insert('b'))];
    // Nothing is announced before the shared commit.
    expect(log).toEqual([]);
    await group.flush();
    await Promise.all(settled);
    expect(stored()).toEqual(['a', 'b']);
    // Both callbacks come before either promise settles, which shows one shared commit: separate
    // ones would give committed a, a ok, committed b, b ok.
    expect(log).toEqual(['committed a', 'committed b', 'a ok', 'b ok']);
  });

  it('rolls back only the change that failed, with no effect of it, and the others stand', async () => {
    const { group, insert, submit, stored, log, rollbacks } = setup();
    const settled = [
      submit('a', insert('a')),
      submit('x', async (tx) => {
        // The insert succeeds and registers its callback before the throw, so both the row and the
        // announcement have to be taken back.
        await insert('x')(tx);
        throw new Error('refused halfway');
      }),
      submit('a again', insert('a')),
      submit('c', insert('c')),
    ];
    await group.flush();
    await Promise.all(settled);
    expect(stored()).toEqual(['a', 'c']);
    expect(log).toEqual(['committed a', 'committed c', 'a ok', 'x failed', 'a again failed', 'c ok']);
    // One for the change that throws and one for the second insert of a, which breaks the primary
    // key.
    expect(rollbacks()).toBe(2);
  });

  it('a nested change that throws takes back only its own statements', async () => {
    const { group, insert, stored } = setup();
    const outer = group.submit(async (tx) => {
      await insert('a')(tx);
      const inner = tx.savepoint(() => insert('b')(tx).then(() => Promise.reject(new Error('inner'))));
      // Handling the rejection here lets the outer change go on. Left to escape, it would fail the
      // outer change and a would be lost with b.
      await inner.catch(() => undefined);
      await insert('c')(tx);
    });
    await group.flush();
    await outer;
    expect(stored()).toEqual(['a', 'c']);
  });

  it('fails every change and announces nothing when the shared commit fails', async () => {
    const { db, group, insert, submit, stored, log } = setup();
    // A reference checked only at commit: every statement succeeds, the commit itself is refused.
    db.pragma('foreign_keys = ON');
    db.exec('CREATE TABLE parent (id TEXT PRIMARY KEY)');
    db.exec('CREATE TABLE child (parent TEXT REFERENCES parent(id) DEFERRABLE INITIALLY DEFERRED)');
    const settled = [
      submit('a', insert('a')),
      submit('orphan', (tx) => tx.run("INSERT INTO child (parent) VALUES ('none')")),
    ];
    await group.flush();
    await Promise.all(settled);
    expect(stored()).toEqual([]);
    // The insert of a did nothing wrong but shares the commit, so it fails as well, and its
    // callback never runs.
    expect(log).toEqual(['a failed', 'orphan failed']);
  });

  it('a change submitted while a commit runs goes into the next one', async () => {
    const { group, insert, submit, stored, log } = setup();
    // The inner submit is not awaited: it can only settle after a later commit, so waiting for it
    // here would hold up the commit in progress for good.
    const first = submit('a', async (tx) => {
      await insert('a')(tx);
      // Submitted from inside the running commit: it cannot join it.
      void submit('b', insert('b'));
    });
    await group.flush();
    await first;
    await group.flush();
    // The promise of b was not kept, so one turn of the event loop gives its log entry time to be
    // written.
    await new Promise((resolve) => setImmediate(resolve));
    expect(stored()).toEqual(['a', 'b']);
    expect(log).toEqual(['committed a', 'a ok', 'committed b', 'b ok']);
  });
});
