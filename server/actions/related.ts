import type { Context } from '../context';

/**
 * Someone the caller has a reason to name (to save, block or report them alone): a chat partner, past or
 * present, a person they know, or a request between them, pending either way.
 */
export async function related(context: Context, me: string, other: string): Promise<boolean> {
  return (
    (await context.chats.sharesChat(me, other, context.clock.now())) ||
    (await context.relations.knows(me, other)) ||
    (await context.requests.directBetween(me, other)).length > 0 ||
    (await context.peers.between(me, other))
  );
}
