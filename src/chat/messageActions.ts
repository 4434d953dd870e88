/*
 * Decides whether a message offers copy, report, both or nothing, from its kind, sender, viewing
 * mode and deadlines. Conditions that rule out both actions come first and return the shared NONE
 * array; whatever passes them is then tested for copy and for report separately.
 */
import { UUID, type Message } from '../core';
import { messageMode } from '../media';

export type MessageAction = 'copy' | 'report';

export interface ActionEntry {
  message?: Message | undefined;
  mine: boolean;
  pending?: string | undefined;
}

const NONE: readonly MessageAction[] = [];

/** The actions a message allows right now; the card, the actions sheet and the report screen share this rule. */
export function messageActions(entry: ActionEntry, expiry: number, now: number = Date.now()): readonly MessageAction[] {
  const message = entry.message;
  if (!message || entry.pending !== undefined || !UUID.test(message.id) || message.kind === 'system') return NONE;
  if (!Number.isFinite(expiry) || expiry <= now || message.mediaExpired) return NONE;
  // Media may end before its chat: a deadline equal to now is past, one millisecond later still
  // allows actions.
  if (message.mediaExpiresAt !== undefined && message.mediaExpiresAt <= now) return NONE;
  const actions: MessageAction[] = [];
  if (message.kind === 'text' && (message.text ?? '').trim() !== '') actions.push('copy');
  if (!entry.mine) {
    // Text has no viewing mode, so undefined passes, as does a photo without one; once or 30s
    // media cannot be reported.
    const mode = message.kind === 'text' ? undefined : messageMode(message);
    if (mode === undefined || mode === 'chat') actions.push('report');
  }
  return actions;
}
