import type { Context } from '../context';
import type { PresenceStatus } from '../Presence';

/**
 * Tells chat partners a user's new live status. Those who hide their own status, and anyone blocked either
 * way, hear nothing; a user who hides theirs is never announced.
 */
export async function announcePresence(context: Context, userId: string, status: PresenceStatus): Promise<void> {
  const user = await context.users.byId(userId);
  if (!user || user.show_online !== 1) return;
  for (const peerId of await context.chats.peersOf(userId, context.clock.now())) {
    const peer = await context.users.byId(peerId);
    if (!peer || peer.show_online !== 1 || (await context.relations.blockedEitherWay(userId, peerId))) continue;
    context.events.emit(peerId, { type: 'presence', userId, status });
  }
}
