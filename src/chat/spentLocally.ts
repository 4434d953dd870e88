import type { ChannelView } from '../live';

/**
 * Someone else's "once" item is used up by its opening, but the service marks it spent only after the viewing
 * window; until then the chat shows it spent itself, except while its viewer is still open.
 */
export function spentLocally(view: ChannelView, opened: ReadonlySet<string>, open: string | undefined): ChannelView {
  const sync = view.sync;
  const spends = (id: string, expired: boolean) => !expired && id !== open && opened.has(id);
  if (!sync || !sync.messages.some((message) => spends(message.id, message.mediaExpired))) return view;
  const messages = sync.messages.map((message) =>
    spends(message.id, message.mediaExpired) ? { ...message, mediaExpired: true } : message,
  );
  return { ...view, sync: { ...sync, messages } };
}
