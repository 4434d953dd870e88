/*
 * Reads history answers: syncResponse checks one window of a chat and hands each entry of its
 * messages to messageResponse, where one bad message throws and so refuses the whole window. Some
 * fields fail the record when malformed, while others are dropped or shortened. Whether messages
 * and messageIDs agree is not checked here; mergeSync applies that link when it folds windows.
 */
import { field, id, object, string, timestamp, type JSONObject } from './checks';
import {
  MESSAGE_KINDS,
  TEXT_LIMIT,
  VISIBILITIES,
  WINDOW_SIZE,
  type ChatSync,
  type Message,
  type MessageKind,
  type Visibility,
} from './records';
import { TEXTS } from './texts';

const MODE_FIELDS = ['imageMode', 'audioMode', 'videoMode'] as const;

function isKind(value: string): value is MessageKind {
  return (MESSAGE_KINDS as readonly string[]).includes(value);
}

function isVisibility(value: unknown): value is Visibility {
  return typeof value === 'string' && (VISIBILITIES as readonly string[]).includes(value);
}

/**
 * An absent map means no readers and gives {}, while null or an array throws in object. Keys must
 * be ids and values positive times.
 */
function readBy(value: unknown): Record<string, number> {
  const result: Record<string, number> = {};
  if (value === undefined) return result;
  for (const [userId, at] of Object.entries(object(value))) {
    id(userId);
    // A user id of "__proto__" cannot pass `id`, so plain assignment is safe here.
    result[userId] = timestamp(at);
  }
  return result;
}

/**
 * A wrong type counts as absent, so null or 5 gives undefined; an empty string is kept.
 */
function optionalText(wire: JSONObject, name: string): string | undefined {
  const value = field(wire, name);
  return typeof value === 'string' ? value : undefined;
}

export function messageResponse(value: unknown): Message {
  const wire = object(value);
  const kindText = string(field(wire, 'kind'), 10);
  if (!isKind(kindText)) throw new Error(TEXTS.invalidMessage);
  const kind = kindText;
  const modes: Partial<Record<(typeof MODE_FIELDS)[number], Visibility>> = {};
  for (const name of MODE_FIELDS) {
    const mode = field(wire, name);
    // Just an absent mode is skipped; a null one goes on to isVisibility and throws.
    if (mode === undefined) continue;
    if (!isVisibility(mode)) throw new Error(TEXTS.invalidVisibility);
    modes[name] = mode;
  }
  const readers = readBy(field(wire, 'readBy'));
  const messageId = id(field(wire, 'id'));
  // System messages get the fixed sender 'system', whatever senderId the wire holds; other kinds
  // need a valid id.
  const senderId = kind === 'system' ? 'system' : id(field(wire, 'senderId'));
  const senderAlias = string(field(wire, 'senderAlias'), 40);
  const createdAt = timestamp(field(wire, 'createdAt'));
  const text = optionalText(wire, 'text');
  const mediaKey = optionalText(wire, 'mediaKey');
  const clientId = optionalText(wire, 'clientId');
  const mimeValue = field(wire, 'mime');
  // A mime that is not a string is ignored, but an empty one or one over 64 units throws.
  const mime = typeof mimeValue === 'string' ? string(mimeValue, 64) : undefined;
  const expiresValue = field(wire, 'mediaExpiresAt');
  const mediaExpiresAt = expiresValue !== undefined ? timestamp(expiresValue) : undefined;

  // Built in the record's field order; optional fields appear only when held.
  return {
    id: messageId,
    senderId,
    senderAlias,
    kind,
    createdAt,
    ...(text !== undefined ? { text: text.slice(0, TEXT_LIMIT) } : {}),
    ...(mediaKey !== undefined ? { mediaKey } : {}),
    ...(clientId !== undefined ? { clientId } : {}),
    mediaExpired: field(wire, 'mediaExpired') === true,
    readBy: readers,
    ...(modes.imageMode !== undefined ? { imageMode: modes.imageMode } : {}),
    ...(modes.audioMode !== undefined ? { audioMode: modes.audioMode } : {}),
    ...(modes.videoMode !== undefined ? { videoMode: modes.videoMode } : {}),
    ...(mime !== undefined ? { mime } : {}),
    ...(mediaExpiresAt !== undefined ? { mediaExpiresAt } : {}),
  };
}

function windowList(value: unknown): unknown[] {
  // An oversized list is refused rather than cut, before its entries are parsed.
  if (!Array.isArray(value) || value.length > WINDOW_SIZE) throw new Error(TEXTS.invalidHistory);
  return value;
}

export function syncResponse(value: unknown): ChatSync {
  const wire = object(value);
  const messages = windowList(field(wire, 'messages'));
  const messageIDs = windowList(field(wire, 'messageIDs'));
  // Just the length is checked at this point; the "{chatId}:{revision}" form is tested when
  // mergeSync passes the cursor to revision.
  const cursor = string(field(wire, 'cursor'), 60);
  // map also passes the index and the array; id and messageResponse take one parameter, so these
  // are ignored. A second parameter on either would receive the index.
  const ids = messageIDs.map(id);
  const records = messages.map(messageResponse);
  const expiresAt = timestamp(field(wire, 'expiresAt'));
  return {
    cursor,
    reset: field(wire, 'reset') === true,
    messageIDs: ids,
    messages: records,
    expiresAt,
    restricted: field(wire, 'restricted') === true,
  };
}
