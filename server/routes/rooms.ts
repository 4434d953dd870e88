/*
 * Creates group rooms and manages their names, members and invitations. Routes on an existing room
 * pass through `room`, which decides whether the caller belongs there and, for owner actions, owns
 * it. Those that change something call it twice: before reading the body and again with the
 * transaction's context, whose row the change then uses. Invited people hold only a request until
 * they accept it. Events and announcements are passed along through `after`.
 */
import { announceChat, dropRequest, leaveChat, writeNotice } from '../actions/lifecycle';
import type { Context } from '../context';
import { list, pathId, shape, text, username } from '../http/checks';
import { HttpError } from '../http/HttpError';
import { type AuthedInput, noBody, notFound, ok, route, type ServiceRoute } from '../http/route';
import { type ChatRow, ROOM_LIMIT } from '../store/Chats';
import type { RequestRow } from '../store/Requests';
import type { UserRow } from '../store/Users';
import { NOTICES, TEXTS } from '../texts';

/**
 * Takes an effect to be run later; it may be asynchronous, which `announceInvitation` relies on to
 * read the record first.
 */
type After = (effect: () => void | Promise<void>) => void;

/**
 * A live room the caller belongs to; owner actions also need ownership. Checked on arrival and again inside the
 * transaction that acts: a body held back for minutes must not carry rights the caller has lost meanwhile.
 */
async function room(input: AuthedInput, context: Context, owner = false): Promise<ChatRow> {
  const chatId = pathId(input.params.chatId);
  const now = context.clock.now();
  // Null means that memory cannot tell, and only then is the store asked. Any other result is
  // final, including an empty one, which ends in not found below.
  const known = context.chats.rememberedMemberChat(chatId, input.caller.user.id, now);
  const chat = known === null ? await context.chats.memberChat(chatId, input.caller.user.id, now) : known;
  if (!chat || chat.type !== 'group') notFound();
  // Comes after the membership check, so only members learn that the room exists and that they do
  // not own it; everyone else gets not found.
  if (owner && chat.owner_id !== input.caller.user.id) throw new HttpError(403, TEXTS.ownerOnly);
  return chat;
}

/**
 * The order of the checks decides what the caller learns. Someone who has blocked the caller looks
 * exactly like an unknown name, while the caller's own block is named openly, since they know of
 * it already.
 */
async function invitee(context: Context, me: UserRow, alias: string): Promise<UserRow> {
  const user = await context.users.byAlias(alias);
  if (!user || (await context.relations.hasBlocked(user.id, me.id))) notFound(TEXTS.inviteeNotFound);
  if (user.id === me.id) throw new HttpError(409, TEXTS.inviteSelf);
  if (await context.relations.hasBlocked(me.id, user.id)) throw new HttpError(409, TEXTS.youBlocked);
  return user;
}

/**
 * Callers pass their transaction as `context`, so the request is stored or rolled back together
 * with the rest of their work.
 */
async function sendInvite(
  context: Context,
  chat: ChatRow,
  from: UserRow,
  to: UserRow,
  after: After,
): Promise<RequestRow> {
  const request = await context.requests.create('group', from.id, to.id, chat.id, context.clock.now());
  await announceInvitation(context, request, after);
  return request;
}

async function announceInvitation(context: Context, request: RequestRow, after: After): Promise<void> {
  // The record is built when the effect runs, not when it is queued, so it shows the request as it
  // stands then. If there is no record any more, nothing is sent.
  after(async () => {
    const record = await context.requests.record(request, context.clock.now());
    if (record) context.events.emit(request.to_id, { type: 'group-invite', request: record });
  });
}

/**
 * `saved` is from the viewer's side: it tells whether the person is in the set of people the
 * caller has saved.
 */
function personOf(user: UserRow, saved: Set<string>) {
  return { userId: user.id, alias: user.alias, avatar: user.avatar, saved: saved.has(user.id) };
}

export const roomRoutes: ServiceRoute[] = [
  route('POST', '/api/rooms', async (input, context) => {
    // One to four names are required, while the room name may be empty because a default is filled
    // in below.
    const body = shape(await input.body(), {
      name: text(30, 0, TEXTS.badRoomName),
      aliases: list(username, 4, TEXTS.badInvitees, 1),
    });
    // Names are compared without regard to case: "Ana" and "ana" give one key for two entries, so
    // the sizes differ and the request is refused.
    const keys = new Set(body.aliases.map((alias) => alias.toLowerCase()));
    if (keys.size !== body.aliases.length) throw new HttpError(400, TEXTS.badInvitees);
    const me = input.caller.user;
    const people: UserRow[] = [];
    // Everyone is checked before the transaction begins; a single name that cannot be invited
    // means that no room is made.
    for (const alias of body.aliases) people.push(await invitee(context, me, alias));
    // A name of nothing but spaces trims to an empty string and falls back to the default as well.
    const name = body.name.trim() || `Sala de ${me.alias}`;
    const invite = await context.tx(async (tx, after) => {
      const now = tx.clock.now();
      const chat = await tx.chats.create('group', me.id, name, now);
      // Only the creator becomes a member at once. The others get an invitation and join by
      // accepting it.
      await tx.chats.addMember(chat.id, me.id, now);
      for (const person of people) await sendInvite(tx, chat, me, person, after);
      await announceChat(tx, chat.id, after);
      return await tx.chats.inviteFor(chat, me.id);
    });
    return ok(invite);
  }),

  route('GET', '/api/rooms/:chatId', async (input, context) => {
    const chat = await room(input, context);
    const me = input.caller.user.id;
    const isOwner = chat.owner_id === me;
    // Each part from memory when it is there, so a view seen before costs no turns.
    const saved = context.relations.rememberedSaved(me) ?? (await context.relations.savedBy(me));
    // Members and invitees who still have an account; a turn is waited only for a row not in memory.
    const members = [];
    for (const userId of context.chats.rememberedMemberIds(chat.id) ?? (await context.chats.memberIds(chat.id))) {
      const user = context.users.remembered(userId) ?? (await context.users.byId(userId));
      // An id whose account no longer exists is left out, so this list can be shorter than the
      // stored membership.
      if (user) members.push(personOf(user, saved));
    }
    // Who else was invited is the owner's business.
    const pending = [];
    // For anyone but the owner the list stays empty and the invitations are not even read.
    if (isOwner) {
      const now = context.clock.now();
      const invitations =
        context.requests.rememberedInvitations(chat.id, now) ?? (await context.requests.roomInvitations(chat.id, now));
      for (const request of invitations) {
        const user = context.users.remembered(request.to_id) ?? (await context.users.byId(request.to_id));
        if (user) pending.push({ ...personOf(user, saved), requestId: request.id });
      }
    }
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
    await room(input, context, true);
    const { alias } = shape(await input.body(), { alias: username });
    const me = input.caller.user;
    return context.tx(async (tx, after) => {
      const chat = await room(input, tx, true);
      const person = await invitee(tx, me, alias);
      const now = tx.clock.now();
      // Being a member and having an open invitation are treated alike, so a person cannot be
      // invited to the same room twice at once.
      if ((await tx.chats.isMember(chat.id, person.id)) || (await tx.requests.roomInviteFor(chat.id, person.id, now))) {
        throw new HttpError(409, TEXTS.alreadyInRoom);
      }
      // Open invitations take up places too: 3 members and 2 invitations count as 5. Accepting
      // checks members alone, so this is where the places are reserved.
      const taken = (await tx.chats.members(chat.id)).length + (await tx.requests.roomInvites(chat.id, now)).length;
      if (taken >= ROOM_LIMIT) throw new HttpError(409, TEXTS.roomFull);
      const request = await sendInvite(tx, chat, me, person, after);
      return ok({ ok: true, requestId: request.id });
    });
  }),

  route('PATCH', '/api/rooms/:chatId/name', async (input, context) => {
    await room(input, context, true);
    const { name } = shape(await input.body(), { name: text(30, 0, TEXTS.badRoomName) });
    const trimmed = name.trim();
    // Unlike creation, renaming has no default to fall back on, so a blank name is refused.
    if (trimmed === '') throw new HttpError(400, TEXTS.emptyRoomName);
    await context.tx(async (tx, after) => {
      const chat = await room(input, tx, true);
      await tx.chats.rename(chat.id, trimmed);
      await tx.chats.bump(chat.id);
      // `chat` was read before the rename, so its name is the old one. Sending the same name again
      // writes no notice, though the bump and the announcements still happen.
      if (trimmed !== chat.room_name) {
        await writeNotice(tx, chat.id, NOTICES.roomName(input.caller.user.alias, trimmed), after);
      }
      await announceChat(tx, chat.id, after);
      // Invited people are not members yet, so the open invitations are announced to them
      // separately after the rename.
      for (const request of await tx.requests.roomInvites(chat.id, tx.clock.now())) {
        await announceInvitation(tx, request, after);
      }
    });
    return ok({ ok: true, roomName: trimmed });
  }),

  route('DELETE', '/api/rooms/:chatId/members/:userId', async (input, context) => {
    await room(input, context, true);
    const userId = pathId(input.params.userId);
    await noBody(input);
    // The owner cannot be removed this way; leaving has its own route, where ownership can be
    // handed on.
    if (userId === input.caller.user.id) throw new HttpError(400, TEXTS.ownerStays);
    await context.tx(async (tx, after) => {
      const chat = await room(input, tx, true);
      if (!(await tx.chats.isMember(chat.id, userId))) notFound();
      const removed = await tx.users.byId(userId);
      // The notice needs the removed person's name. If their account is gone, they are still taken
      // out, just without this notice.
      const notice = removed ? NOTICES.removed(input.caller.user.alias, removed.alias) : undefined;
      await leaveChat(tx, chat, userId, after, notice);
    });
    return ok();
  }),

  route('DELETE', '/api/rooms/:chatId/pending/:requestId', async (input, context) => {
    await room(input, context, true);
    const requestId = pathId(input.params.requestId);
    await noBody(input);
    await context.tx(async (tx, after) => {
      const chat = await room(input, tx, true);
      // Searched among this room's own invitations, so an owner cannot cancel a request of another
      // room by its id.
      const request = (await tx.requests.roomInvites(chat.id, tx.clock.now())).find((entry) => entry.id === requestId);
      if (!request) notFound(TEXTS.requestGone);
      await dropRequest(tx, request.id, request.to_id, 'group-request-cancelled', after);
    });
    return ok();
  }),

  route('POST', '/api/rooms/:chatId/leave', async (input, context) => {
    await room(input, context);
    await noBody(input);
    // The owner may have changed while the body came: leaving hands on what the fresh row says.
    await context.tx(async (tx, after) => {
      const me = input.caller.user;
      // Ownership is not asked for, so any member may leave. The row is read inside the
      // transaction and passed straight on, with the notice naming who left.
      await leaveChat(tx, await room(input, tx), me.id, after, NOTICES.left(me.alias));
    });
    return ok();
  }),
];
