/*
 * Serves the recent-people list, its saved mark and the caller's block list. Reads go to the
 * relations store, paged by a cursor that is a plain numeric offset. Writes run inside
 * `context.tx`, and the events that follow from them are handed to `after` instead of being
 * emitted in the middle of the work. Blocking reaches furthest: it stores the block, drops the
 * requests between the two people, restricts their direct chats and takes the blocker out of them.
 */
import { dropRequest, leaveChat } from '../actions/lifecycle';
import { related } from '../actions/related';
import type { Context } from '../context';
import { bool, oneOf, pathId, query, shape } from '../http/checks';
import { HttpError } from '../http/HttpError';
import { JsonText } from '../http/JsonText';
import { noBody, notFound, ok, route, type ServiceRoute } from '../http/route';
import type { ChatRow } from '../store/Chats';
import { TEXTS } from '../texts';

/**
 * A missing or empty cursor starts at 0. Otherwise one to six digits are accepted, so "40" gives
 * 40, while "-1", "4.5" and "1000000" are answered with 400 before they reach the store.
 */
function offset(cursor: string | undefined): number {
  if (cursor === undefined || cursor === '') return 0;
  if (!/^\d{1,6}$/.test(cursor)) throw new HttpError(400, TEXTS.badCursor);
  return Number(cursor);
}

/**
 * Walks the live chats of `me` and keeps the direct ones whose peer is `other`. The block route
 * passes its transaction as the context, so these reads belong to the same transaction as the
 * changes that follow.
 */
async function directChatsBetween(context: Context, me: string, other: string): Promise<ChatRow[]> {
  const now = context.clock.now();
  const result: ChatRow[] = [];
  for (const chat of await context.chats.liveChatsOf(me, now)) {
    if (chat.type === 'direct' && (await context.peers.peerOf(chat.id, me)) === other) result.push(chat);
  }
  return result;
}

export const peopleRoutes: ServiceRoute[] = [
  route('GET', '/api/recent', async (input, context) => {
    const params = query(input.query, ['saved', 'cursor']);
    const saved = oneOf(['0', '1'], TEXTS.badQuery)(params.saved ?? '0') === '1';
    return ok(new JsonText(await context.relations.recentPageJson(input.caller.user.id, saved, offset(params.cursor))));
  }),

  route('PATCH', '/api/recent/:userId', async (input, context) => {
    const userId = pathId(input.params.userId);
    const { saved } = shape(await input.body(), { saved: bool(TEXTS.badPreference) });
    const me = input.caller.user.id;
    const other = await context.users.byId(userId);
    // An unknown id, the caller's own id and a person without a tie to the caller all get the same
    // answer, so it does not reveal which accounts exist.
    if (!other || other.id === me || !(await related(context, me, other.id))) notFound(TEXTS.accountNotFound);
    await context.tx((tx) => tx.relations.setSaved(me, other.id, saved, tx.clock.now()));
    return ok({ ok: true, saved });
  }),

  route('GET', '/api/blocked', async (input, context) => {
    const params = query(input.query, ['cursor']);
    return ok(await context.relations.blockedPage(input.caller.user.id, offset(params.cursor)));
  }),

  route('POST', '/api/blocked/:userId', async (input, context) => {
    const userId = pathId(input.params.userId);
    await noBody(input);
    const me = input.caller.user.id;
    if (userId === me) throw new HttpError(400, TEXTS.selfBlock);
    const other = await context.users.byId(userId);
    // Someone already blocked passes without the `related` check, so repeating a block still works
    // when the first one has ended the tie between the two.
    if (!other || !((await context.relations.hasBlocked(me, other.id)) || (await related(context, me, other.id)))) {
      notFound(TEXTS.accountNotFound);
    }
    await context.tx(async (tx, after) => {
      await tx.relations.block(me, other.id, tx.clock.now());
      // Requests may run in either direction, so each is dropped for its own `to_id` and not for a
      // fixed side.
      for (const request of await tx.requests.directBetween(me, other.id)) {
        await dropRequest(tx, request.id, request.to_id, 'request-removed', after);
      }
      // The list is complete before the loop starts, so leaving a chat cannot disturb the search
      // that found it.
      for (const chat of await directChatsBetween(tx, me, other.id)) {
        // The blocker leaves; the other side keeps the history, read-only.
        await tx.chats.restrict(chat.id);
        await leaveChat(tx, chat, me, after);
        after(() => tx.events.emitChat(chat.id, { type: 'restricted', chatId: chat.id }));
      }
      // Whatever status either side last showed of the other goes at once, as when someone hides theirs.
      after(() => {
        tx.events.emit(other.id, { type: 'presence', userId: me, status: 'hidden' });
        tx.events.emit(me, { type: 'presence', userId: other.id, status: 'hidden' });
      });
    });
    return ok();
  }),

  route('DELETE', '/api/blocked/:userId', async (input, context) => {
    const userId = pathId(input.params.userId);
    await noBody(input);
    // No account is looked up here: the result of `unblock` alone decides between success and not
    // found.
    if (!(await context.tx((tx) => tx.relations.unblock(input.caller.user.id, userId)))) {
      notFound(TEXTS.accountNotFound);
    }
    return ok();
  }),
];
