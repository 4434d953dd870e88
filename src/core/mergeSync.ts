/*
 * Combines two history windows of one chat. A cursor of another chat makes revision throw, and
 * equal revisions are still folded. The incoming messageIDs decide what survives, so a held
 * message missing there disappears.
 */
import { revision } from './checks';
import { WINDOW_SIZE, type ChatSync, type Message } from './records';

function byTime(a: Message, b: Message): number {
  if (a.createdAt !== b.createdAt) return a.createdAt - b.createdAt;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** Folds an incoming history window into the one held; an older window never replaces a newer one. */
export function mergeSync(chatId: string, previous: ChatSync | null | undefined, incoming: ChatSync): ChatSync {
  const incomingRevision = revision(incoming.cursor, chatId);
  if (previous && incomingRevision < revision(previous.cursor, chatId)) return previous;
  const byId = new Map<string, Message>();
  if (previous && !incoming.reset) for (const message of previous.messages) byId.set(message.id, message);
  // Incoming entries go in last, so they replace held ones with the same id.
  for (const message of incoming.messages) byId.set(message.id, message);
  const present = new Set(incoming.messageIDs);
  const kept = [...byId.values()].filter((message) => present.has(message.id)).sort(byTime);
  // The list is sorted oldest first, so the negative slice keeps the newest.
  return { ...incoming, messages: kept.slice(-WINDOW_SIZE) };
}
