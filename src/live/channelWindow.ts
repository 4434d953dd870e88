// The message window of a chat: at most 100 messages ordered by creation time, then id. Every change
// builds new arrays, so a published window is never altered afterwards.

import type { ChatSync, Message } from '../core';

export const WINDOW_LIMIT = 100;

export function byTime(a: Message, b: Message): number {
  if (a.createdAt !== b.createdAt) return a.createdAt - b.createdAt;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** The window with `message` put in by id; `messageIDs` becomes the ids kept. */
export function withMessage(sync: ChatSync, message: Message): ChatSync {
  const messages = sync.messages.filter((held) => held.id !== message.id);
  const last = messages[messages.length - 1];
  messages.push(message);
  // Live messages nearly always arrive newest; only an out-of-order one needs the sort.
  if (last && byTime(last, message) > 0) messages.sort(byTime);
  const kept = messages.slice(-WINDOW_LIMIT);
  return { ...sync, messages: kept, messageIDs: kept.map((held) => held.id) };
}

export function withoutMessages(sync: ChatSync, deleted: ReadonlySet<string>): ChatSync {
  if (deleted.size === 0) return sync;
  return {
    ...sync,
    messages: sync.messages.filter((message) => !deleted.has(message.id)),
    messageIDs: sync.messageIDs.filter((messageId) => !deleted.has(messageId)),
  };
}

/** The window with every message that `change` answers for replaced by its answer. */
export function changedMessages(sync: ChatSync, change: (message: Message) => Message | null): ChatSync {
  let changed = false;
  const messages = sync.messages.map((message) => {
    const next = change(message);
    if (!next) return message;
    changed = true;
    return next;
  });
  return changed ? { ...sync, messages } : sync;
}
