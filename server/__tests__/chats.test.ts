/*
 * Drives the conversation routes of one running service: a chat's lifetime, its deletion for
 * everybody and each member's unread mark. A test signs up new people, joins them in a chat, calls
 * a route as one member, then checks the answer together with the events sent to the others, and
 * for deletion the rows and files too. Service and clock are shared by all tests and nothing puts
 * the clock back, so expected times are derived from the chat at hand.
 */
import fs from 'node:fs';

import { row } from './support/sql';
import { ManualClock } from './support/clock';
import { storeMessage } from './support/messages';
import { connectUsers, roomWith, signUp } from './support/people';
import { call, eventsOf, expectRefusal, fields, startService, type TestService } from './support/service';

const DAY = 86_400_000;
const clock = new ManualClock();
let service: TestService;

beforeAll(async () => {
  service = await startService({ clock });
});
afterAll(() => service.dispose());

describe('retention', () => {
  it('counts the lifetime from creation, tells every member and refuses other values', async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    const chatId = await connectUsers(service, ana, bea);
    const before = fields(await call(service, 'GET', `/api/chats/${chatId}/retention`, { token: bea.token }));
    expect(before).toMatchObject({ retentionDays: 7, canEdit: true });
    // The creation time is not in the answer, so it is worked back from the expiry; this holds
    // only because the lifetime was just checked to be 7 days.
    const created = Number(before.expiresAt) - 7 * DAY;

    await storeMessage(service, chatId, ana);
    const changed = fields(
      await call(service, 'PATCH', `/api/chats/${chatId}/retention`, { token: ana.token, body: { retentionDays: 30 } }),
    );
    // The new lifetime is laid over the creation time, not over the moment of the change: going
    // from 7 to 30 days moves the expiry by exactly 23 days.
    expect(changed).toEqual({ retentionDays: 30, expiresAt: created + 30 * DAY, canEdit: true });
    // Ana made the change and Bea's events are read, so the new expiry reaches a member who did
    // not ask for it.
    expect(eventsOf(service, bea.userId, 'retention')).toContainEqual({
      type: 'retention',
      chatId,
      expiresAt: created + 30 * DAY,
    });

    // 14 is a number outside the accepted lifetimes, and '7' shows that an accepted number is not
    // taken as a string.
    for (const retentionDays of [14, '7', 0, null]) {
      const answer = await call(service, 'PATCH', `/api/chats/${chatId}/retention`, {
        token: ana.token,
        body: { retentionDays },
      });
      expectRefusal(answer, 400);
    }
    // At an age of two days a one-day lifetime would already be over. The value itself is valid,
    // hence 409 and not 400.
    clock.advance(2 * DAY);
    expectRefusal(
      await call(service, 'PATCH', `/api/chats/${chatId}/retention`, { token: ana.token, body: { retentionDays: 1 } }),
      409,
    );
    // A refused change must leave the earlier 30 days in place.
    expect(
      fields(await call(service, 'GET', `/api/chats/${chatId}/retention`, { token: ana.token })).retentionDays,
    ).toBe(30);
  });

  it('in a room only the owner may change it', async () => {
    const owner = await signUp(service);
    const guest = await signUp(service);
    const chatId = await roomWith(service, owner, [guest]);
    expect(fields(await call(service, 'GET', `/api/chats/${chatId}/retention`, { token: guest.token })).canEdit).toBe(
      false,
    );
    // The guest can see the room, as the read above shows, so the refusal is 403 and not 404.
    expectRefusal(
      await call(service, 'PATCH', `/api/chats/${chatId}/retention`, {
        token: guest.token,
        body: { retentionDays: 1 },
      }),
      403,
    );
    // The same body succeeds for the owner, which ties the refusal above to who asked and not to
    // the value.
    expect(
      (
        await call(service, 'PATCH', `/api/chats/${chatId}/retention`, {
          token: owner.token,
          body: { retentionDays: 1 },
        })
      ).status,
    ).toBe(200);
  });

  it('a direct chat left read-only by a block cannot change its lifetime', async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    const chatId = await connectUsers(service, ana, bea);
    expect((await call(service, 'POST', `/api/blocked/${bea.userId}`, { token: ana.token })).status).toBe(200);
    // Bea did not block anybody, yet she loses the right to edit, while reading the lifetime still
    // works for her.
    expect(fields(await call(service, 'GET', `/api/chats/${chatId}/retention`, { token: bea.token })).canEdit).toBe(
      false,
    );
    const refused = await call(service, 'PATCH', `/api/chats/${chatId}/retention`, {
      token: bea.token,
      body: { retentionDays: 1 },
    });
    // expectRefusal hands back the text of the refusal, so the exact wording is part of what is
    // checked.
    expect(expectRefusal(refused, 403)).toBe('Esta conversación es de solo lectura.');
  });

  it('an expired conversation is gone for every route', async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    const chatId = await connectUsers(service, ana, bea);
    // Exactly the default lifetime, with no millisecond added: the instant of expiry already
    // counts as expired.
    clock.advance(7 * DAY);
    expectRefusal(await call(service, 'GET', `/api/chats/${chatId}/retention`, { token: ana.token }), 404);
    expectRefusal(await call(service, 'DELETE', `/api/chats/${chatId}`, { token: ana.token }), 404);
    // A new conversation is new: nothing of the old one comes back.
    const fresh = await connectUsers(service, ana, bea);
    expect(fresh).not.toBe(chatId);
  });
});

describe('deleting a conversation', () => {
  it('removes rows and files for everybody', async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    const chatId = await connectUsers(service, ana, bea);
    // An image brings a file with it, so the deletion has something on disk to remove besides
    // rows.
    const messageId = await storeMessage(service, chatId, ana, {
      kind: 'image',
      file: Buffer.from([0xff, 0xd8, 0xff]),
    });
    // Without this check, the directory's absence after the deletion would prove nothing.
    expect(fs.existsSync(service.service.context.mediaDir(chatId))).toBe(true);

    // Bea deletes a chat in which Ana wrote: in a direct chat the right does not depend on having
    // sent anything.
    expect(fields(await call(service, 'DELETE', `/api/chats/${chatId}`, { token: bea.token }))).toEqual({ ok: true });
    expect(eventsOf(service, ana.userId, 'chat-removed')).toContainEqual({ type: 'chat-removed', chatId });
    expect(fs.existsSync(service.service.context.mediaDir(chatId))).toBe(false);
    // The tables are read directly, because a route answering 404 could still leave rows behind.
    expect(await row(service, 'SELECT 1 FROM messages WHERE id = ?', messageId)).toBeUndefined();
    expect(await row(service, 'SELECT 1 FROM media WHERE chat_id = ?', chatId)).toBeUndefined();
    expect(await row(service, 'SELECT 1 FROM members WHERE chat_id = ?', chatId)).toBeUndefined();
  });

  it('in a room only the owner deletes for everybody', async () => {
    const owner = await signUp(service);
    const guest = await signUp(service);
    const chatId = await roomWith(service, owner, [guest]);
    expectRefusal(await call(service, 'DELETE', `/api/chats/${chatId}`, { token: guest.token }), 403);
    expect((await call(service, 'DELETE', `/api/chats/${chatId}`, { token: owner.token })).status).toBe(200);
    expect(eventsOf(service, guest.userId, 'chat-removed')).toContainEqual({ type: 'chat-removed', chatId });
  });
});

describe('unread marks', () => {
  it('move forward to a message of the chat and never back', async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    const chatId = await connectUsers(service, ana, bea);
    const first = await storeMessage(service, chatId, ana);
    // Sets the two messages a second apart; with equal times a mark moving back would go
    // unnoticed.
    clock.advance(1000);
    const second = await storeMessage(service, chatId, ana);
    const mark = async () =>
      (
        await row<{ read_through_at: number }>(
          service,
          'SELECT read_through_at FROM members WHERE chat_id = ? AND user_id = ?',
          chatId,
          bea.userId,
        )
      )?.read_through_at;
    expect(
      (await call(service, 'DELETE', `/api/unread/${chatId}`, { token: bea.token, query: { through: second } })).status,
    ).toBe(200);
    const after = await mark();
    // Marking an older message is accepted with 200 but changes nothing, so a late request does no
    // harm.
    expect(
      (await call(service, 'DELETE', `/api/unread/${chatId}`, { token: bea.token, query: { through: first } })).status,
    ).toBe(200);
    expect(await mark()).toBe(after);
    // Ana belongs to both chats, so the 404 comes from the message, which is not part of this one.
    const elsewhere = await connectUsers(service, ana, await signUp(service));
    expectRefusal(
      await call(service, 'DELETE', `/api/unread/${elsewhere}`, { token: ana.token, query: { through: first } }),
      404,
    );
    // Leaving out the message is an error; it is not read as marking the whole chat.
    expectRefusal(await call(service, 'DELETE', `/api/unread/${chatId}`, { token: bea.token }), 400);
  });
});
