/*
 * Reads and changes a chat's lifetime, ends a chat, and moves a member's read point. Every route
 * first resolves the chat through the caller's membership, so a chat the caller is not in answers
 * 404. The lifetime and deletion routes resolve it again inside their transaction and act on that
 * second result, because the chat can end or change while the body arrives. Events wait for the
 * commit.
 */
import { endChat, writeNotice } from '../actions/lifecycle';
import { oneOf, pathId, query, shape, UUID } from '../http/checks';
import { HttpError } from '../http/HttpError';
import { type AuthedInput, noBody, notFound, ok, route, type ServiceRoute } from '../http/route';
import type { Context } from '../context';
import { type ChatRow, DAY_MS, RETENTION_DAYS } from '../store/Chats';
import { NOTICES, TEXTS } from '../texts';
import type { LiveEvent } from '../EventBus';

/** Checked on arrival and again inside the transaction that acts, which may come long after a slow body. */
async function memberChat(input: AuthedInput, context: Context): Promise<ChatRow> {
  const chatId = pathId(input.params.chatId);
  const now = context.clock.now();
  // Null means the remembered data cannot tell, and the store is asked. Any other result is final:
  // a chat is used as it is, an empty one becomes a 404.
  const known = context.chats.rememberedMemberChat(chatId, input.caller.user.id, now);
  const chat = known === null ? await context.chats.memberChat(chatId, input.caller.user.id, now) : known;
  if (!chat) notFound();
  return chat;
}

/** Both people of a direct chat may change its lifetime; in a room only its owner. */
function canEdit(chat: ChatRow, userId: string): boolean {
  // A room is decided here by ownership alone; the restricted flag counts for direct chats.
  if (chat.type === 'group') return chat.owner_id === userId;
  return chat.restricted === 0;
}

function editable(chat: ChatRow, userId: string): ChatRow {
  if (!canEdit(chat, userId)) throw new HttpError(403, chat.type === 'group' ? TEXTS.ownerOnly : TEXTS.readOnly);
  return chat;
}

export const chatRoutes: ServiceRoute[] = [
  route('GET', '/api/chats/:chatId/retention', async (input, context) => {
    const chat = await memberChat(input, context);
    return ok({
      retentionDays: chat.retention_days,
      expiresAt: chat.expires_at,
      canEdit: canEdit(chat, input.caller.user.id),
    });
  }),

  route('PATCH', '/api/chats/:chatId/retention', async (input, context) => {
    await memberChat(input, context);
    const { retentionDays } = shape(await input.body(), { retentionDays: oneOf(RETENTION_DAYS, TEXTS.badRetention) });
    const expiresAt = await context.tx(async (tx, after) => {
      // An ended chat answers 404 here, never a new lifetime.
      const chat = editable(await memberChat(input, tx), input.caller.user.id);
      // Counted from creation: sending never extends it, and a lifetime that already ran out is not a choice.
      const expiresAt = chat.created_at + retentionDays * DAY_MS;
      // For a chat created 10 days ago, a lifetime of 7 days would have ended 3 days ago, so it
      // gets a 409.
      if (expiresAt <= tx.clock.now()) throw new HttpError(409, TEXTS.retentionPassed);
      await tx.chats.setRetention(chat.id, retentionDays, expiresAt);
      // The revision rises even when the same number of days is chosen again; the notice is
      // written just for a real change.
      await tx.chats.bump(chat.id);
      if (retentionDays !== chat.retention_days) {
        await writeNotice(tx, chat.id, NOTICES.lifetime(input.caller.user.alias, retentionDays), after);
      }
      // Read inside the transaction, so the event after the commit goes to the members as they
      // were when the lifetime changed.
      const members = await tx.chats.members(chat.id);
      after(async () => {
        const event: LiveEvent = { type: 'retention', chatId: chat.id, expiresAt };
        for (const member of members) tx.events.emit(member, event);
        tx.events.emitChat(chat.id, event);
      });
      return expiresAt;
    });
    return ok({ retentionDays, expiresAt, canEdit: true });
  }),

  route('DELETE', '/api/chats/:chatId', async (input, context) => {
    await memberChat(input, context);
    await noBody(input);
    await context.tx(async (tx, after) => {
      const chat = await memberChat(input, tx);
      // Either person may end a direct chat, even a restricted one, so canEdit is not the test
      // here.
      if (chat.type === 'group' && chat.owner_id !== input.caller.user.id) throw new HttpError(403, TEXTS.ownerOnly);
      await endChat(tx, chat, after);
    });
    return ok();
  }),

  route('DELETE', '/api/unread/:chatId', async (input, context) => {
    const chat = await memberChat(input, context);
    await noBody(input);
    const { through } = query(input.query, ['through']);
    if (through === undefined || !UUID.test(through)) throw new HttpError(400, TEXTS.badId);
    // The client names a message rather than a time. Its stored created_at becomes the read point,
    // so the client's clock plays no part.
    const message = await context.messages.visibleIn(chat.id, through);
    if (!message) notFound();
    await context.tx((tx) => tx.chats.readThrough(chat.id, input.caller.user.id, message.created_at));
    return ok();
  }),
];
