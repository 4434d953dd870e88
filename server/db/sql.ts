import type Database from 'better-sqlite3';

import type { Param } from './engine';
import type { DB } from './openDatabase';

export type { Param };

// Statements are prepared once per text and connection; values always travel as bound parameters.
const cache = new WeakMap<DB, Map<string, Database.Statement>>();

export function statement(db: DB, text: string): Database.Statement {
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

/** "?, ?, ?" for an IN list of n bound values. */
export function marks(count: number): string {
  return new Array(count).fill('?').join(', ');
}
