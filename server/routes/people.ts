import { dropRequest, leaveChat } from '../actions/lifecycle';
import { related } from '../actions/related';
import type { Context } from '../context';
import { bool, oneOf, pathId, query, shape } from '../http/checks';
import { HttpError } from '../http/HttpError';
import { noBody, notFound, ok, route, type ServiceRoute } from '../http/route';
import type { ChatRow } from '../store/Chats';
import { TEXTS } from '../texts';

function offset(cursor: string | undefined): number {
  if (cursor === undefined || cursor === '') return 0;
  if (!/^\d{1,6}$/.test(cursor)) throw new HttpError(400, TEXTS.badCursor);
  return Number(cursor);
}

function directChatsBetween(context: Context, me: string, other: string): ChatRow[] {
  const now = context.clock.now();
  return context.chats
    .liveChatsOf(me, now)
    .filter((chat) => chat.type === 'direct' && context.peers.peerOf(chat.id, me) === other);
}

export const peopleRoutes: ServiceRoute[] = [
  route('GET', '/api/recent', (input, context) => {
    const params = query(input.query, ['saved', 'cursor']);
    const saved = oneOf(['0', '1'], TEXTS.badQuery)(params.saved ?? '0') === '1';
    return ok(context.relations.recentPage(input.caller.user.id, saved, offset(params.cursor)));
  }),

  route('PATCH', '/api/recent/:userId', async (input, context) => {
    const userId = pathId(input.params.userId);
    const { saved } = shape(await input.body(), { saved: bool(TEXTS.badPreference) });
    const me = input.caller.user.id;
    const other = context.users.byId(userId);
    if (!other || other.id === me || !related(context, me, other.id)) notFound(TEXTS.accountNotFound);
    context.relations.setSaved(me, other.id, saved, context.clock.now());
    return ok({ ok: true, saved });
  }),

  route('GET', '/api/blocked', (input, context) => {
    const params = query(input.query, ['cursor']);
    return ok(context.relations.blockedPage(input.caller.user.id, offset(params.cursor)));
  }),

  route('POST', '/api/blocked/:userId', async (input, context) => {
    const userId = pathId(input.params.userId);
    await noBody(input);
    const me = input.caller.user.id;
    if (userId === me) throw new HttpError(400, TEXTS.selfBlock);
    const other = context.users.byId(userId);
    if (!other || !(context.relations.hasBlocked(me, other.id) || related(context, me, other.id))) {
      notFound(TEXTS.accountNotFound);
    }
    context.tx((after) => {
      context.relations.block(me, other.id, context.clock.now());
      for (const request of context.requests.directBetween(me, other.id)) {
        dropRequest(context, request.id, request.to_id, 'request-removed', after);
      }
      for (const chat of directChatsBetween(context, me, other.id)) {
        // The blocker leaves; the other side keeps the history, read-only.
        context.chats.restrict(chat.id);
        leaveChat(context, chat, me, after);
        after(() => context.events.emitChat(chat.id, { type: 'restricted', chatId: chat.id }));
      }
    });
    return ok();
  }),

  route('DELETE', '/api/blocked/:userId', async (input, context) => {
    const userId = pathId(input.params.userId);
    await noBody(input);
    if (!context.relations.unblock(input.caller.user.id, userId)) notFound(TEXTS.accountNotFound);
    return ok();
  }),
];
