import type { Context } from '../context';

/**
 * Someone the caller has a reason to name (to save, block or report them alone): a chat partner, past or
 * present, a person they know, or a request between them, pending either way.
 */
export function related(context: Context, me: string, other: string): boolean {
  return (
    context.chats.sharesChat(me, other, context.clock.now()) ||
    context.relations.knows(me, other) ||
    context.requests.directBetween(me, other).length > 0 ||
    context.peers.between(me, other)
  );
}
