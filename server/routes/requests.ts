/*
 * Answers presence queries and settles two kinds of pending request: direct connections and room
 * invitations. Accept and reject share one handler per kind, told apart by a flag. Each handler
 * checks the request, changes chats and removes the request within a single transaction, so a
 * failure on the way leaves the request open.
 */
import { dropRequest, joinRoom, startDirect } from '../actions/lifecycle';
import type { Context } from '../context';
import { list, pathId, shape, uuid } from '../http/checks';
import { HttpError } from '../http/HttpError';
import { type AuthedInput, noBody, notFound, ok, route, type ServiceRoute } from '../http/route';
import type { PresenceStatus } from '../Presence';
import { ROOM_LIMIT } from '../store/Chats';
import { TEXTS } from '../texts';

/**
 * Returns statuses only for ids the caller may see. Strangers, people blocked either way, missing
 * accounts and those who hide their status are simply left out of the result, so the caller cannot
 * tell these cases apart.
 */
async function statuses(
  context: Context,
  callerId: string,
  showOnline: boolean,
  ids: string[],
): Promise<Record<string, PresenceStatus>> {
  const result: Record<string, PresenceStatus> = {};
  // Whoever hides their own status sees nobody else's either.
  if (!showOnline) return result;
  // Loaded once as a set, so an id that is not a peer is skipped without further queries.
  const peers = new Set(await context.chats.peersOf(callerId, context.clock.now()));
  for (const id of ids) {
    if (!peers.has(id) || (await context.relations.blockedEitherWay(callerId, id))) continue;
    const user = await context.users.byId(id);
    if (!user || user.show_online !== 1) continue;
    result[id] = context.presence.status(id);
  }
  return result;
}

async function handleConnection(input: AuthedInput, context: Context, accept: boolean) {
  await noBody(input);
  const requestId = pathId(input.params.requestId);
  const me = input.caller.user;
  return context.tx(async (tx, after) => {
    const now = tx.clock.now();
    // Looked up by recipient as well as id, so knowing a request's id is not enough to answer it.
    // A vanished sender or a block in either direction is then reported as if the request were
    // gone.
    const request = await tx.requests.addressedTo(requestId, 'direct', me.id, now);
    const from = request && (await tx.users.byId(request.from_id));
    if (!request || !from || (await tx.relations.blockedEitherWay(me.id, from.id))) notFound(TEXTS.requestGone);
    // Done before the branch because accepting and rejecting both use the request up.
    await dropRequest(tx, request.id, me.id, 'request-handled', after);
    if (!accept) return ok();
    // Requests the two sent each other meanwhile are settled by this one.
    for (const other of await tx.requests.directBetween(me.id, from.id)) {
      await dropRequest(tx, other.id, other.to_id, 'request-removed', after);
    }
    // A live direct chat between the two is reused; a new one is started only when there is none,
    // so accepting does not open a second chat beside it.
    const chat = (await tx.chats.directBetween(me.id, from.id, now)) ?? (await startDirect(tx, from, me, after));
    return ok({ ok: true, chatId: chat.id });
  });
}

async function handleRoomInvite(input: AuthedInput, context: Context, accept: boolean) {
  await noBody(input);
  const requestId = pathId(input.params.requestId);
  const me = input.caller.user;
  return context.tx(async (tx, after) => {
    const now = tx.clock.now();
    const request = await tx.requests.addressedTo(requestId, 'group', me.id, now);
    // An invitation without a chat id, or to a room that is no longer live, counts as gone for
    // rejecting as well as accepting.
    const chat = request?.chat_id ? await tx.chats.live(request.chat_id, now) : undefined;
    if (!request || !chat) notFound(TEXTS.requestGone);
    // Someone already in the room skips both the limit and the join, so a full room does not
    // refuse its own member. The invitation is still removed and the chat id returned.
    if (accept && !(await tx.chats.isMember(chat.id, me.id))) {
      // Counted inside the transaction that joins. Members alone count here: with `ROOM_LIMIT` of
      // them the join is refused, with one fewer it goes through.
      if ((await tx.chats.members(chat.id)).length >= ROOM_LIMIT) throw new HttpError(409, TEXTS.roomFull);
      await joinRoom(tx, chat, me, after);
    }
    await dropRequest(tx, request.id, me.id, 'request-handled', after);
    return accept ? ok({ ok: true, chatId: chat.id }) : ok();
  });
}

export const requestRoutes: ServiceRoute[] = [
  route('POST', '/api/presence', async (input, context) => {
    const { userIds } = shape(await input.body(), { userIds: list(uuid, 50, TEXTS.tooManyIds) }, TEXTS.badBody);
    const me = input.caller.user;
    return ok({ statuses: await statuses(context, me.id, me.show_online === 1, userIds) });
  }),
  route('POST', '/api/requests/:requestId/accept', async (input, context) => handleConnection(input, context, true)),
  route('POST', '/api/requests/:requestId/reject', async (input, context) => handleConnection(input, context, false)),
  route('POST', '/api/room-invites/:requestId/accept', async (input, context) =>
    handleRoomInvite(input, context, true),
  ),
  route('POST', '/api/room-invites/:requestId/reject', async (input, context) =>
    handleRoomInvite(input, context, false),
  ),
];
