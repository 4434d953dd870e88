import { announceChat, dropRequest, leaveChat } from '../actions/lifecycle';
import type { Context } from '../context';
import { list, pathId, shape, text, username } from '../http/checks';
import { HttpError } from '../http/HttpError';
import { type AuthedInput, noBody, notFound, ok, route, type ServiceRoute } from '../http/route';
import { type ChatRow, ROOM_LIMIT } from '../store/Chats';
import type { RequestRow } from '../store/Requests';
import type { UserRow } from '../store/Users';
import { TEXTS } from '../texts';

type After = (effect: () => void) => void;

/**
 * A live room the caller belongs to; owner actions also need ownership. Checked on arrival and again inside the
 * transaction that acts: a body held back for minutes must not carry rights the caller has lost meanwhile.
 */
function room(input: AuthedInput, context: Context, owner = false): ChatRow {
  const chatId = pathId(input.params.chatId);
  const chat = context.chats.memberChat(chatId, input.caller.user.id, context.clock.now());
  if (!chat || chat.type !== 'group') notFound();
  if (owner && chat.owner_id !== input.caller.user.id) throw new HttpError(403, TEXTS.ownerOnly);
  return chat;
}

function invitee(context: Context, me: UserRow, alias: string): UserRow {
  const user = context.users.byAlias(alias);
  if (!user || context.relations.hasBlocked(user.id, me.id)) notFound(TEXTS.inviteeNotFound);
  if (user.id === me.id) throw new HttpError(409, TEXTS.inviteSelf);
  if (context.relations.hasBlocked(me.id, user.id)) throw new HttpError(409, TEXTS.youBlocked);
  return user;
}

function sendInvite(context: Context, chat: ChatRow, from: UserRow, to: UserRow, after: After): RequestRow {
  const request = context.requests.create('group', from.id, to.id, chat.id, context.clock.now());
  announceInvitation(context, request, after);
  return request;
}

function announceInvitation(context: Context, request: RequestRow, after: After): void {
  after(() => {
    const record = context.requests.record(request, context.clock.now());
    if (record) context.events.emit(request.to_id, { type: 'group-invite', request: record });
  });
}

function personOf(context: Context, viewer: string, userId: string) {
  const user = context.users.byId(userId);
  if (!user) return undefined;
  return { userId: user.id, alias: user.alias, avatar: user.avatar, saved: context.relations.isSaved(viewer, user.id) };
}

export const roomRoutes: ServiceRoute[] = [
  route('POST', '/api/rooms', async (input, context) => {
    const body = shape(await input.body(), {
      name: text(30, 0, TEXTS.badRoomName),
      aliases: list(username, 4, TEXTS.badInvitees, 1),
    });
    const keys = new Set(body.aliases.map((alias) => alias.toLowerCase()));
    if (keys.size !== body.aliases.length) throw new HttpError(400, TEXTS.badInvitees);
    const me = input.caller.user;
    const people = body.aliases.map((alias) => invitee(context, me, alias));
    const name = body.name.trim() || `Sala de ${me.alias}`;
    const invite = context.tx((after) => {
      const now = context.clock.now();
      const chat = context.chats.create('group', me.id, name, now);
      context.chats.addMember(chat.id, me.id, now);
      for (const person of people) sendInvite(context, chat, me, person, after);
      announceChat(context, chat.id, after);
      return context.chats.inviteFor(chat, me.id);
    });
    return ok(invite);
  }),

  route('GET', '/api/rooms/:chatId', (input, context) => {
    const chat = room(input, context);
    const me = input.caller.user.id;
    const isOwner = chat.owner_id === me;
    const members = context.chats.memberPeople(chat.id, me);
    // Who else was invited is the owner's business.
    const pending = isOwner
      ? context.requests.roomInvites(chat.id, context.clock.now()).flatMap((request) => {
          const person = personOf(context, me, request.to_id);
          return person ? [{ ...person, requestId: request.id }] : [];
        })
      : [];
    return ok({
      chatId: chat.id,
      roomName: chat.room_name ?? '',
      ownerId: chat.owner_id,
      isOwner,
      expiresAt: chat.expires_at,
      members,
      pending,
    });
  }),

  route('POST', '/api/rooms/:chatId/invite', async (input, context) => {
    room(input, context, true);
    const { alias } = shape(await input.body(), { alias: username });
    const me = input.caller.user;
    return context.tx((after) => {
      const chat = room(input, context, true);
      const person = invitee(context, me, alias);
      const now = context.clock.now();
      if (context.chats.isMember(chat.id, person.id) || context.requests.roomInviteFor(chat.id, person.id, now)) {
        throw new HttpError(409, TEXTS.alreadyInRoom);
      }
      const taken = context.chats.members(chat.id).length + context.requests.roomInvites(chat.id, now).length;
      if (taken >= ROOM_LIMIT) throw new HttpError(409, TEXTS.roomFull);
      const request = sendInvite(context, chat, me, person, after);
      return ok({ ok: true, requestId: request.id });
    });
  }),

  route('PATCH', '/api/rooms/:chatId/name', async (input, context) => {
    room(input, context, true);
    const { name } = shape(await input.body(), { name: text(30, 0, TEXTS.badRoomName) });
    const trimmed = name.trim();
    if (trimmed === '') throw new HttpError(400, TEXTS.emptyRoomName);
    context.tx((after) => {
      const chat = room(input, context, true);
      context.chats.rename(chat.id, trimmed);
      context.chats.bump(chat.id);
      announceChat(context, chat.id, after);
      for (const request of context.requests.roomInvites(chat.id, context.clock.now())) {
        announceInvitation(context, request, after);
      }
    });
    return ok({ ok: true, roomName: trimmed });
  }),

  route('DELETE', '/api/rooms/:chatId/members/:userId', async (input, context) => {
    room(input, context, true);
    const userId = pathId(input.params.userId);
    await noBody(input);
    if (userId === input.caller.user.id) throw new HttpError(400, TEXTS.ownerStays);
    context.tx((after) => {
      const chat = room(input, context, true);
      if (!context.chats.isMember(chat.id, userId)) notFound();
      leaveChat(context, chat, userId, after);
    });
    return ok();
  }),

  route('DELETE', '/api/rooms/:chatId/pending/:requestId', async (input, context) => {
    room(input, context, true);
    const requestId = pathId(input.params.requestId);
    await noBody(input);
    context.tx((after) => {
      const chat = room(input, context, true);
      const request = context.requests
        .roomInvites(chat.id, context.clock.now())
        .find((entry) => entry.id === requestId);
      if (!request) notFound(TEXTS.requestGone);
      dropRequest(context, request.id, request.to_id, 'group-request-cancelled', after);
    });
    return ok();
  }),

  route('POST', '/api/rooms/:chatId/leave', async (input, context) => {
    room(input, context);
    await noBody(input);
    // The owner may have changed while the body came: leaving hands on what the fresh row says.
    context.tx((after) => leaveChat(context, room(input, context), input.caller.user.id, after));
    return ok();
  }),
];
