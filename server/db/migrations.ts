import { schemaFor } from './dialect';
import type { EngineKind } from './engine';
import { SCHEMA } from './schema';

export interface Migration {
  version: number;
  /** Written for SQLite; `schemaFor` adapts it to PostgreSQL. */
  up: string;
}

/** Each step runs once per database, in order; a step never changes once released. */
export const MIGRATIONS: readonly Migration[] = [{ version: 1, up: SCHEMA }];

export const LATEST = MIGRATIONS[MIGRATIONS.length - 1]?.version ?? 0;

export const MIGRATION_TABLE = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  applied_at INTEGER NOT NULL
)`;

/** The statements that bring a database from `applied` to the latest version. */
export function pending(kind: EngineKind, applied: number): { version: number; text: string }[] {
  if (applied > LATEST) throw new Error(`La base de datos es de una versión más nueva de KOVA (${applied}).`);
  return MIGRATIONS.filter((step) => step.version > applied).map((step) => ({
    version: step.version,
    text: schemaFor(kind, step.up),
  }));
}
