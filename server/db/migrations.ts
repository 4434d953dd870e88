import { schemaFor } from './dialect';
import type { EngineKind } from './engine';
import { SCHEMA } from './schema';

export interface Migration {
  version: number;
  /** Written for SQLite; `schemaFor` adapts it to PostgreSQL. */
  up: string;
}

/**
 * A chat's messages become a list linked through their primary key: each points at the one before it in the
 * chat, and the chat at its latest. The chat's window is read by walking back from there, so the (chat, time)
 * index goes, and a new message no longer dirties a page of it (pages of it written at every commit were a
 * third of the embedded store's work per message). The chat row, written with every message anyway, keeps the
 * latest time, which a new message's must pass.
 */
const MESSAGE_LIST = `
ALTER TABLE chats ADD COLUMN last_message_id TEXT;
ALTER TABLE chats ADD COLUMN last_message_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE messages ADD COLUMN previous_id TEXT;
UPDATE messages SET previous_id = (
  SELECT earlier.id FROM messages AS earlier
  WHERE earlier.chat_id = messages.chat_id
    AND (earlier.created_at < messages.created_at OR (earlier.created_at = messages.created_at AND earlier.id < messages.id))
  ORDER BY earlier.created_at DESC, earlier.id DESC LIMIT 1
);
UPDATE chats SET
  last_message_id = (
    SELECT latest.id FROM messages AS latest WHERE latest.chat_id = chats.id
    ORDER BY latest.created_at DESC, latest.id DESC LIMIT 1
  ),
  last_message_at = COALESCE((SELECT MAX(latest.created_at) FROM messages AS latest WHERE latest.chat_id = chats.id), 0);
DROP INDEX IF EXISTS messages_chat;
`;

/** Each step runs once per database, in order; a step never changes once released. */
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, up: SCHEMA },
  { version: 2, up: MESSAGE_LIST },
];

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
