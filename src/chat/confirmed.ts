import type { Message } from '../core';
import type { ChannelView } from '../live';
import { messageActions } from './messageActions';

/** The message as a live, synchronised view holds it, while it still allows an action; else null. */
export function confirmedIn(view: ChannelView, messageId: string, userId: string, now: number): Message | null {
  const sync = view.sync;
  if (!view.online || !sync) return null;
  const message = sync.messages.find((candidate) => candidate.id === messageId);
  if (!message) return null;
  return messageActions({ message, mine: message.senderId === userId }, sync.expiresAt, now).length > 0
    ? message
    : null;
}
