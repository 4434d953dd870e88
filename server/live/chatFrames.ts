// What a member writes on a chat socket: messages and read receipts. Every refusal is an "error" event for
// that socket alone; what is stored goes out through the bus once committed.

import type { After, Context } from '../context';
import type { LiveEvent } from '../EventBus';
import { isObject, UUID } from '../http/checks';
import { MODE_FIELDS, type MediaKind, type MediaRow } from '../store/Media';
import { type MessageRow, WINDOW_SIZE } from '../store/Messages';
import { TEXTS } from '../texts';
import { CLOSE_CODES, TEXT_LIMIT } from '../../src/protocol';

export interface ChatMember {
  chatId: string;
  userId: string;
}

export interface FrameOutcome {
  /** Events for the socket that wrote the frame. */
  replies: LiveEvent[];
  /** The chat is gone: close with this code. */
  close?: number;
}

type Frame = Record<string, unknown>;

/** The fields each frame may carry; like HTTP bodies, a frame with any other is refused. */
const FIELDS: Record<string, ReadonlySet<string>> = {
  reads: new Set(['type', 'messageIds', 'through']),
  text: new Set(['kind', 'text', 'clientId']),
  image: new Set(['kind', 'mediaKey', 'mime', 'imageMode', 'clientId']),
  audio: new Set(['kind', 'mediaKey', 'mime', 'audioMode', 'clientId']),
  video: new Set(['kind', 'mediaKey', 'mime', 'videoMode', 'clientId']),
};

function onlyKnown(frame: Frame, shape: string): boolean {
  const known = FIELDS[shape];
  return known !== undefined && Object.keys(frame).every((key) => known.has(key));
}

function refusal(error: string, clientId?: unknown): FrameOutcome {
  const event: LiveEvent = { type: 'error', error };
  if (typeof clientId === 'string' && UUID.test(clientId)) event.clientId = clientId;
  return { replies: [event] };
}

function parse(text: string): Frame | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Handles a frame in the commit shared by the frames of this turn; settles once that commit succeeded, so an
 * echo (the sender's acknowledgement) never precedes durability.
 */
export function handleChatFrame(context: Context, member: ChatMember, text: string): Promise<FrameOutcome> {
  return context.tx((tx, after) => decide(tx, after, member, text));
}

/** Runs inside the frame's own transaction: a change that fails leaves nothing, so it needs no savepoint of its own. */
async function decide(context: Context, after: After, member: ChatMember, text: string): Promise<FrameOutcome> {
  const frame = parse(text);
  if (!frame) return refusal(TEXTS.badFrame);
  // On PostgreSQL this holds the chat row until commit: the last free place of the quota goes to one frame.
  const chat = await context.chats.memberChat(member.chatId, member.userId, context.clock.now());
  if (!chat) return { replies: [], close: CLOSE_CODES.chatGone };
  if (frame.type === 'reads')
    return onlyKnown(frame, 'reads') ? await reads(context, after, member, frame) : refusal(TEXTS.badReads);
  const kind = frame.kind;
  const clientId = frame.clientId;
  if (kind !== 'text' && kind !== 'image' && kind !== 'audio' && kind !== 'video') {
    return refusal(TEXTS.badFrame, clientId);
  }
  if (typeof clientId !== 'string' || !UUID.test(clientId)) return refusal(TEXTS.badFrame);
  if (!onlyKnown(frame, kind)) return refusal(TEXTS.badFrame, clientId);
  const earlier = await context.messages.bySenderClientId(chat.id, member.userId, clientId);
  if (earlier) {
    // A resend after a lost echo: the stored message again, never a second one.
    if (earlier.deleted === 1) return { replies: [] };
    const [message] = await context.messages.records([earlier], member.userId);
    return { replies: [{ type: 'message', message }] };
  }
  if (chat.restricted === 1) return refusal(TEXTS.readOnly, clientId);
  if (!(await context.flow.hasRoom(context.db, chat))) return refusal(TEXTS.chatFull, clientId);
  if (kind === 'text') {
    const body = typeof frame.text === 'string' ? frame.text.trim() : '';
    if (body.length < 1 || body.length > TEXT_LIMIT) return refusal(TEXTS.textLimit, clientId);
    await store(context, after, member, { kind, clientId, text: body, media: null });
    return { replies: [] };
  }
  const media = await usableMedia(context, member, kind, frame);
  if (!media) return refusal(TEXTS.mediaUnusable, clientId);
  await store(context, after, member, { kind, clientId, text: null, media });
  return { replies: [] };
}

/** The upload a media frame names: this chat's, by this sender, of this kind, mime and mode, never used. */
async function usableMedia(
  context: Context,
  member: ChatMember,
  kind: MediaKind,
  frame: Frame,
): Promise<MediaRow | undefined> {
  const key = frame.mediaKey;
  if (typeof key !== 'string') return undefined;
  const parts = key.split('/');
  const mediaId = parts[1];
  if (parts.length !== 2 || parts[0] !== member.chatId || mediaId === undefined || !UUID.test(mediaId)) {
    return undefined;
  }
  const media = await context.media.byId(member.chatId, mediaId);
  if (!media || media.uploader_id !== member.userId || media.message_id !== null || media.expired === 1) {
    return undefined;
  }
  if (media.kind !== kind || frame.mime !== media.mime || frame[MODE_FIELDS[kind]] !== media.mode) return undefined;
  return media;
}

interface Outgoing {
  kind: 'text' | MediaKind;
  clientId: string;
  text: string | null;
  media: MediaRow | null;
}

async function store(tx: Context, after: After, member: ChatMember, outgoing: Outgoing): Promise<void> {
  const sender = await tx.users.byId(member.userId);
  if (!sender) return;
  const row: MessageRow = await tx.messages.insert(tx.chats, {
    chatId: member.chatId,
    senderId: sender.id,
    senderAlias: sender.alias,
    kind: outgoing.kind,
    text: outgoing.text,
    mediaId: outgoing.media?.id ?? null,
    mime: outgoing.media?.mime ?? null,
    mode: outgoing.media?.mode ?? null,
    clientId: outgoing.clientId,
    now: tx.clock.now(),
  });
  tx.flow.added(member.chatId);
  if (outgoing.media) await tx.media.claim(outgoing.media.id, row.id);
  // Nobody has opened anything of a message just stored, so one record serves every member.
  const message = tx.messages.freshRecord(row);
  after(() => tx.events.emitChat(member.chatId, { type: 'message', message }));
}

async function reads(tx: Context, after: After, member: ChatMember, frame: Frame): Promise<FrameOutcome> {
  const ids = frame.messageIds;
  const through = frame.through;
  if (
    !Array.isArray(ids) ||
    ids.length < 1 ||
    ids.length > WINDOW_SIZE ||
    !ids.every((value): value is string => typeof value === 'string' && UUID.test(value)) ||
    (through !== undefined && (typeof through !== 'string' || !UUID.test(through)))
  ) {
    return refusal(TEXTS.badReads);
  }
  const now = tx.clock.now();
  let revision = 0;
  let latest = 0;
  for (const messageId of new Set(ids)) {
    const row = await tx.messages.byId(messageId);
    if (!row || row.chat_id !== member.chatId || row.deleted === 1) continue;
    if (row.kind === 'system' || row.sender_id === member.userId) continue;
    if (!(await tx.messages.markRead(row.id, member.userId, now))) continue;
    if (revision === 0) revision = await tx.chats.bump(member.chatId);
    await tx.messages.touch(row.id, revision);
    latest = Math.max(latest, row.created_at);
    const event: LiveEvent = { type: 'read', messageId: row.id, readerId: member.userId, readAt: now };
    after(() => tx.events.emitChat(member.chatId, event, [row.sender_id]));
  }
  if (latest > 0) await tx.chats.readThrough(member.chatId, member.userId, latest);
  // Every id is acknowledged, read before or not readable at all, so the client stops sending it.
  return { replies: [{ type: 'reads-ack', messageIds: [...ids] }] };
}
