import type Database from 'better-sqlite3';

import type { DB } from './openDatabase';

// Statements are prepared once per text and database; values always travel as bound parameters.
const cache = new WeakMap<DB, Map<string, Database.Statement>>();

type Param = string | number | bigint | null | Buffer;

function statement(db: DB, text: string): Database.Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let prepared = statements.get(text);
  if (!prepared) {
    prepared = db.prepare(text);
    statements.set(text, prepared);
  }
  return prepared;
}

export function one<T>(db: DB, text: string, ...params: Param[]): T | undefined {
  return statement(db, text).get(...params) as T | undefined;
}

export function all<T>(db: DB, text: string, ...params: Param[]): T[] {
  return statement(db, text).all(...params) as T[];
}

export function run(db: DB, text: string, ...params: Param[]): number {
  return statement(db, text).run(...params).changes;
}

/** "?, ?, ?" for an IN list of n bound values. */
export function marks(count: number): string {
  return new Array(count).fill('?').join(', ');
}
