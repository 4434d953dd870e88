// Changes that touch several tables and several people. Each runs inside the caller's transaction and queues
// its announcements with `after`, so they go out only once everything is stored.

import fs from 'node:fs';

import { type Context, removeChatFiles } from '../context';
import type { ChatRow } from '../store/Chats';
import type { UserRow } from '../store/Users';
import type { FrameType } from '../../src/protocol';

type After = (effect: () => void | Promise<void>) => void;

async function announceInvite(context: Context, chatId: string, userId: string, after: After): Promise<void> {
  after(async () => {
    const chat = await context.chats.live(chatId, context.clock.now());
    const invite = chat && (await context.chats.inviteFor(chat, userId));
    if (invite) context.events.emit(userId, { type: 'invite', invite });
  });
}

/** Tells every member of a chat how it now looks to them (created, joined, renamed). */
export async function announceChat(context: Context, chatId: string, after: After): Promise<void> {
  for (const member of await context.chats.members(chatId)) await announceInvite(context, chatId, member, after);
}

/** A new direct conversation for two people who agreed to talk; never an old one brought back. */
export async function startDirect(context: Context, a: UserRow, b: UserRow, after: After): Promise<ChatRow> {
  const now = context.clock.now();
  const chat = await context.chats.create('direct', a.id, null, now);
  await context.chats.addMember(chat.id, a.id, now);
  await context.chats.addMember(chat.id, b.id, now);
  await context.peers.remember(chat.id, a.id, b.id);
  await context.relations.recordRecent(a, b.id, now);
  await context.relations.recordRecent(b, a.id, now);
  await announceChat(context, chat.id, after);
  return chat;
}

export async function joinRoom(context: Context, chat: ChatRow, user: UserRow, after: After): Promise<void> {
  const now = context.clock.now();
  for (const memberId of await context.chats.members(chat.id)) {
    const member = await context.users.byId(memberId);
    if (!member) continue;
    await context.relations.recordRecent(member, user.id, now);
    await context.relations.recordRecent(user, member.id, now);
  }
  await context.chats.addMember(chat.id, user.id, now);
  await context.chats.bump(chat.id);
  await announceInvite(context, chat.id, user.id, after);
}

/** Ends a conversation for everybody: rows now, files once committed. */
export async function endChat(context: Context, chat: ChatRow, after: After): Promise<void> {
  const now = context.clock.now();
  const members = await context.chats.members(chat.id);
  const invites = await context.requests.roomInvites(chat.id, now);
  await context.chats.delete(chat.id);
  after(async () => {
    removeChatFiles(context, chat.id);
    for (const member of members) context.events.emit(member, { type: 'chat-removed', chatId: chat.id });
    for (const invite of invites) {
      context.events.emit(invite.to_id, { type: 'group-request-cancelled', requestId: invite.id });
    }
    context.events.emitChat(chat.id, { type: 'chat-removed', chatId: chat.id });
  });
}

/** A line of the service's own in the chat, for everyone in it, stored with the change it tells of. */
export async function writeNotice(context: Context, chatId: string, text: string, after: After): Promise<void> {
  const row = await context.messages.insert(context.chats, {
    chatId,
    senderId: 'system',
    senderAlias: 'KOVA',
    kind: 'system',
    text,
    mediaId: null,
    mime: null,
    mode: null,
    clientId: null,
    now: context.clock.now(),
  });
  context.flow.added(chatId);
  const message = context.messages.freshRecord(row);
  after(() => context.events.emitChat(chatId, { type: 'message', message }));
}

/**
 * One person leaves a chat (left, removed, blocked); an empty room ends, an ownerless one passes on. A `notice`
 * is written for those who stay.
 */
export async function leaveChat(
  context: Context,
  chat: ChatRow,
  userId: string,
  after: After,
  notice?: string,
): Promise<void> {
  await context.chats.removeMember(chat.id, userId);
  const remaining = await context.chats.members(chat.id);
  if (chat.type === 'group' && remaining.length === 0) {
    await endChat(context, chat, after);
    after(() => context.events.emit(userId, { type: 'chat-removed', chatId: chat.id }));
    return;
  }
  if (chat.type === 'group' && chat.owner_id === userId && remaining[0] !== undefined) {
    await context.chats.setOwner(chat.id, remaining[0]);
  }
  await context.chats.bump(chat.id);
  if (notice !== undefined) await writeNotice(context, chat.id, notice, after);
  after(async () => {
    context.events.emit(userId, { type: 'chat-removed', chatId: chat.id });
    context.events.emitChat(chat.id, { type: 'member-left', chatId: chat.id, userId });
  });
}

/**
 * Removes what one person wrote in a chat, files included; members' clients drop those messages for good.
 */
export async function deleteContributions(
  context: Context,
  chatId: string,
  userId: string,
  after: After,
): Promise<void> {
  const rows = await context.messages.bySenderIn(chatId, userId);
  if (rows.length === 0) return;
  const revision = await context.chats.bump(chatId);
  for (const row of rows) await context.messages.markDeleted(row.id, revision);
  context.flow.removed(chatId, rows.length);
  after(async () => {
    for (const row of rows) {
      if (row.media_id !== null) fs.rmSync(context.mediaFile(chatId, row.media_id), { force: true });
      context.events.emitChat(chatId, { type: 'message-deleted', messageId: row.id });
    }
  });
}

/** Tells everyone who shows this person (chat partners, addressees of their requests) the new alias or avatar. */
export async function announceProfile(context: Context, user: UserRow, after: After): Promise<void> {
  const now = context.clock.now();
  const audience = new Set(await context.chats.peersOf(user.id, now));
  for (const request of await context.requests.involving(user.id)) {
    if (request.from_id === user.id && request.expires_at > now) audience.add(request.to_id);
  }
  after(async () => {
    const fresh = await context.users.byId(user.id);
    if (!fresh) return;
    for (const peer of audience) {
      context.events.emit(peer, {
        type: 'profile',
        userId: fresh.id,
        alias: fresh.alias,
        avatar: fresh.avatar,
        saved: await context.relations.isSaved(peer, fresh.id),
      });
    }
  });
}

/**
 * Someone took a new name: every message of theirs and every line of the service about them shows it, and open
 * chats read it again at once.
 */
export async function renameInChats(
  context: Context,
  user: { id: string; alias: string },
  alias: string,
  after: After,
): Promise<void> {
  const chats = new Set([
    ...(await context.messages.chatsWithSender(user.id)),
    ...(await context.messages.chatsNaming(user.alias)),
  ]);
  for (const chatId of chats) {
    const revision = await context.chats.bump(chatId);
    await context.messages.renameSender(chatId, user.id, alias, revision);
    await context.messages.renameInNotices(chatId, user.alias, alias, revision);
    after(() => context.events.emitChat(chatId, { type: 'renamed', userId: user.id }));
  }
}

/** Drops a request and tells its addressee's lobby. */
export async function dropRequest(
  context: Context,
  requestId: string,
  addressee: string,
  type: FrameType,
  after: After,
): Promise<void> {
  await context.requests.delete(requestId);
  after(() => context.events.emit(addressee, { type, requestId }));
}
