import type { Context } from '../context';
import type { LiveEvent } from '../EventBus';
import { type ChatRow, cursorOf } from '../store/Chats';

/**
 * A client this many revisions behind gets the whole window again rather than a list of changes: past that
 * point the changes are nearly the whole window anyway.
 */
export const DELTA_HORIZON = 10_000;

/** The revision of a cursor this chat can answer with a delta, or null for an unknown or too old one. */
export function knownRevision(cursor: string | null, chat: ChatRow): number | null {
  if (cursor === null) return null;
  const match = /^([0-9a-f-]{36}):(\d{1,15})$/.exec(cursor);
  if (!match || match[1] !== chat.id) return null;
  const revision = Number(match[2]);
  // A revision ahead of the chat's comes from some other history (a restored copy): start again.
  if (revision < 1 || revision > chat.revision || chat.revision - revision > DELTA_HORIZON) return null;
  return revision;
}

/**
 * The "sync" a chat socket sends: from a known cursor only the messages that changed since it, with the ids
 * of every message that still exists; otherwise the whole window with "reset".
 */
export async function syncEvent(
  context: Context,
  chat: ChatRow,
  viewerId: string,
  cursor: string | null,
): Promise<LiveEvent> {
  const window = await context.messages.window(chat.id);
  const since = knownRevision(cursor, chat);
  const changed = since === null ? window : window.filter((row) => row.revision > since);
  return {
    type: 'sync',
    cursor: cursorOf(chat),
    reset: since === null,
    messageIDs: window.map((row) => row.id),
    messages: await context.messages.records(changed, viewerId),
    expiresAt: chat.expires_at,
    restricted: chat.restricted === 1,
  };
}
