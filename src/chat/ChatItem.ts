import type { Message } from '../core';
import type { ChannelView, PendingMessage } from '../live';
import { startsChatDay } from './chatDates';
import { messageMode } from '../media';
import { CHAT_TEXTS } from './texts';

/** One row of the chat list: a message of the window or an entry still waiting to be sent. */
export interface ChatItem {
  id: string;
  mine: boolean;
  text: string;
  time: number;
  message?: Message;
  pending?: string;
  error?: string;
}

/** A list row: the item and whether it opens a calendar day (the day's label goes above it). */
export interface ChatRow {
  item: ChatItem;
  startsDay: boolean;
}

/** What a message without text reads as. */
export function messageLabel(message: Message): string {
  if (message.mediaExpired) return CHAT_TEXTS.mediaExpired;
  const once = messageMode(message) === 'once';
  switch (message.kind) {
    case 'image':
      return once ? CHAT_TEXTS.photoOnce : CHAT_TEXTS.photo;
    case 'audio':
      return once ? CHAT_TEXTS.voiceOnce : CHAT_TEXTS.voiceNote;
    case 'video':
      return once ? CHAT_TEXTS.videoOnce : CHAT_TEXTS.video;
    default:
      return CHAT_TEXTS.notice;
  }
}

export function messageItem(message: Message, userId: string): ChatItem {
  return {
    id: message.id,
    mine: message.senderId === userId,
    text: typeof message.text === 'string' ? message.text : messageLabel(message),
    time: message.createdAt,
    message,
  };
}

export function pendingItem(entry: PendingMessage): ChatItem {
  return {
    id: entry.clientId,
    mine: true,
    text: entry.text,
    time: entry.createdAt,
    pending: entry.clientId,
    ...(entry.error !== undefined ? { error: entry.error } : {}),
  };
}

function newestFirst(a: ChatItem, b: ChatItem): number {
  if (a.time !== b.time) return b.time - a.time;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

/** Rows of a view, newest first; ties by id, the greater first. */
export function chatRows(view: ChannelView, userId: string): ChatRow[] {
  const items = (view.sync?.messages ?? []).map((message) => messageItem(message, userId));
  for (const entry of view.pending) items.push(pendingItem(entry));
  items.sort(newestFirst);
  return items.map((item, index) => ({ item, startsDay: startsChatDay(item.time, items[index + 1]?.time) }));
}

/** Whether two rows draw the same; items are rebuilt on every view, their content rarely changes. */
export function sameRow(a: ChatRow, b: ChatRow): boolean {
  const x = a.item;
  const y = b.item;
  return (
    a.startsDay === b.startsDay &&
    x.id === y.id &&
    x.mine === y.mine &&
    x.text === y.text &&
    x.time === y.time &&
    x.message === y.message &&
    x.pending === y.pending &&
    x.error === y.error
  );
}

const PREVIEW_LIMIT = 160;

/** A message in the actions sheet and the report screen: the start of its text, or what it holds. */
export function messagePreview(message: Message): string {
  if (message.kind === 'text') return (message.text ?? '').slice(0, PREVIEW_LIMIT);
  if (message.kind === 'image') return CHAT_TEXTS.photo;
  if (message.kind === 'video') return CHAT_TEXTS.video;
  return CHAT_TEXTS.voiceNote;
}
