/*
 * Runs `GroupCommit` against an in-memory SQLite database and checks its promise: changes
 * submitted close together share one commit, yet each succeeds or fails alone. A change writes at
 * once and registers its effects through `after`; effects and answers wait until the commit is
 * done. Every test reads both the table and a shared log, since the order of effects and answers
 * matters as much as the rows.
 */
import Database from 'better-sqlite3';

import { GroupCommit } from '../db/GroupCommit';

type Outcome = { value: unknown } | { error: unknown };

function setup() {
  const db = new Database(':memory:');
  // The primary key gives the tests an easy failure: inserting the same value twice is refused.
  db.exec('CREATE TABLE t (v TEXT PRIMARY KEY)');
  const log: string[] = [];
  let rollbacks = 0;
  const group = new GroupCommit(db, () => (rollbacks += 1));
  // Builds a change. The row is written when the group runs it, but the log line is only handed to
  // `after`, so it shows when effects are let go.
  const insert = (v: string) => (after: (effect: () => void) => void) => {
    db.prepare('INSERT INTO t (v) VALUES (?)').run(v);
    after(() => log.push(`effect ${v}`));
    return v;
  };
  // Looks for the `value` key and not at its content, so a change that returns undefined still
  // counts as ok.
  const done = (name: string) => (outcome: Outcome) => log.push(`${name} ${'value' in outcome ? 'ok' : 'failed'}`);
  const stored = () => (db.prepare('SELECT v FROM t ORDER BY v').all() as { v: string }[]).map((row) => row.v);
  return { db, group, insert, done, stored, log, rollbacks: () => rollbacks };
}

describe('group commit', () => {
  it('commits the changes of one turn together, then runs each one’s effects and answer in order', async () => {
    const { group, insert, done, stored, log } = setup();
    group.submit(insert('a'), done('a'));
    group.submit(insert('b'), done('b'));
    // Nothing is announced before the shared commit.
    expect(log).toEqual([]);
    // No `flush` here: letting the event loop move on one turn must be enough for the group to
    // commit.
    await new Promise((resolve) => setImmediate(resolve));
    expect(stored()).toEqual(['a', 'b']);
    expect(log).toEqual(['effect a', 'a ok', 'effect b', 'b ok']);
  });

  it('rolls back only the change that failed, with no effect of it, and the others stand', () => {
    const { group, insert, done, stored, log, rollbacks } = setup();
    group.submit(insert('a'), done('a'));
    // The row 'x' is already written and its effect registered when the error comes, so both have
    // to be undone.
    group.submit((after) => {
      insert('x')(after);
      throw new Error('refused halfway');
    }, done('x'));
    // The second 'a' breaks the primary key; with 'x' that makes the two rollbacks counted below.
    group.submit(insert('a'), done('a again'));
    group.submit(insert('c'), done('c'));
    group.flush();
    expect(stored()).toEqual(['a', 'c']);
    expect(log).toEqual(['effect a', 'a ok', 'x failed', 'a again failed', 'effect c', 'c ok']);
    expect(rollbacks()).toBe(2);
  });

  it('fails every change and announces nothing when the shared commit fails', () => {
    const { db, group, insert, done, stored, log } = setup();
    // A reference checked only at commit: every statement succeeds, the commit itself is refused.
    db.pragma('foreign_keys = ON');
    // Set up before the first `submit`, because SQLite ignores a change of `foreign_keys` inside
    // an open transaction.
    db.exec('CREATE TABLE parent (id TEXT PRIMARY KEY)');
    db.exec('CREATE TABLE child (parent TEXT REFERENCES parent(id) DEFERRABLE INITIALLY DEFERRED)');
    group.submit(insert('a'), done('a'));
    group.submit(() => db.prepare("INSERT INTO child (parent) VALUES ('none')").run(), done('orphan'));
    group.flush();
    // The insert of 'a' worked by itself but falls with the shared commit, so its owner must hear
    // of a failure too.
    expect(stored()).toEqual([]);
    expect(log).toEqual(['a failed', 'orphan failed']);
  });
});
