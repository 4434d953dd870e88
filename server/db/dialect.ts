import type { EngineKind } from './engine';

// The few places where SQLite and PostgreSQL part ways. Everything else is written once in their common SQL.

/** Appended to a SELECT that must hold its rows until commit; SQLite's single writer holds everything already. */
export function forUpdate(kind: EngineKind): string {
  return kind === 'postgres' ? ' FOR UPDATE' : '';
}

/** "?" placeholders become PostgreSQL's "$1, $2, …" (no statement of ours has a "?" inside a literal). */
export function numbered(text: string): string {
  let index = 0;
  return text.replace(/\?/g, () => `$${(index += 1)}`);
}

/**
 * Schema text is written for SQLite; PostgreSQL needs 64-bit integers for millisecond times, and byte order
 * for text so that ties break as they do on SQLite.
 */
export function schemaFor(kind: EngineKind, text: string): string {
  if (kind === 'sqlite') return text;
  return text.replace(/\bINTEGER\b/g, 'BIGINT').replace(/\bTEXT\b/g, 'TEXT COLLATE "C"');
}

/** A write refused by a unique constraint (another change took the value first), on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return error.code === 'SQLITE_CONSTRAINT_UNIQUE' || error.code === '23505';
}
