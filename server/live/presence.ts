import type { Context } from '../context';
import type { PresenceStatus } from '../Presence';

/**
 * Tells chat partners a user's new live status. Those who hide their own status, and anyone blocked either
 * way, hear nothing; a user who hides theirs is never announced.
 */
export function announcePresence(context: Context, userId: string, status: PresenceStatus): void {
  const user = context.users.byId(userId);
  if (!user || user.show_online !== 1) return;
  for (const peerId of context.chats.peersOf(userId, context.clock.now())) {
    const peer = context.users.byId(peerId);
    if (!peer || peer.show_online !== 1 || context.relations.blockedEitherWay(userId, peerId)) continue;
    context.events.emit(peerId, { type: 'presence', userId, status });
  }
}
