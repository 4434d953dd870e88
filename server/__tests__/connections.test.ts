/*
 * Follows how people come into contact and lose it again: requests, invitation links, look-ups,
 * blocks and the online status that chat partners see. Most steps call a route as one person and
 * then read the events another one received, since the two sides must agree. Where no route shows
 * the state, the tests reach into the service's chats and presence directly. The tests share one
 * service and clock, except the one on look-up limits, which starts its own; new accounts keep
 * them apart.
 */
import { inviteResponse, requestResponse } from './support/clientChecks';
import { ManualClock } from './support/clock';
import { connectUsers, requestConnection, signUp } from './support/people';
import { call, eventsOf, expectRefusal, fields, startService, type TestService } from './support/service';

const clock = new ManualClock();
let service: TestService;

beforeAll(async () => {
  service = await startService({ clock });
});
afterAll(() => service.dispose());

describe('connection requests', () => {
  it('reaches the addressee, is idempotent, and accepting starts a new direct chat for both', async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    // The alias is sent in capitals and still finds Bea, while the answer carries it as she
    // registered it.
    const first = fields(
      await call(service, 'POST', '/api/connect', { token: ana.token, body: { alias: bea.alias.toUpperCase() } }),
    );
    expect(first).toEqual({ ok: true, requestId: expect.any(String), peerAlias: bea.alias });
    // Asking again, this time by user id, returns the pending request instead of making a second
    // one.
    const again = fields(
      await call(service, 'POST', '/api/connect', { token: ana.token, body: { userId: bea.userId } }),
    );
    expect(again.requestId).toBe(first.requestId);

    // The first event is taken out and the rest must be empty, so the repeated request announced
    // nothing new.
    const [announced, ...more] = eventsOf(service, bea.userId, 'connection-request');
    expect(more).toHaveLength(0);
    const request = requestResponse(announced?.request);
    expect(request).toMatchObject({ requestId: first.requestId, fromUserId: ana.userId, fromAlias: ana.alias });

    // Only the addressee may answer it.
    expectRefusal(
      await call(service, 'POST', `/api/requests/${String(first.requestId)}/accept`, { token: ana.token }),
      404,
    );
    const accepted = fields(
      await call(service, 'POST', `/api/requests/${String(first.requestId)}/accept`, { token: bea.token }),
    );
    const chatId = String(accepted.chatId);
    // Each side gets its own invite to the same chat, naming the other person as sender. The last
    // one is taken, as it belongs to the acceptance just made.
    const forAna = inviteResponse(eventsOf(service, ana.userId, 'invite').at(-1)?.invite);
    const forBea = inviteResponse(eventsOf(service, bea.userId, 'invite').at(-1)?.invite);
    expect(forAna).toMatchObject({ chatId, type: 'direct', fromUserId: bea.userId, fromAlias: bea.alias });
    expect(forBea).toMatchObject({ chatId, type: 'direct', fromUserId: ana.userId });
    // A new direct chat lives 7 days, that is 604,800,000 ms from its creation.
    expect(forAna.expiresAt - forAna.createdAt).toBe(7 * 86_400_000);
    expect(eventsOf(service, bea.userId, 'request-handled')).toContainEqual({
      type: 'request-handled',
      requestId: first.requestId,
    });
    // An accepted request is used up, so a second acceptance cannot start another chat.
    expectRefusal(
      await call(service, 'POST', `/api/requests/${String(first.requestId)}/accept`, { token: bea.token }),
      404,
    );
    // While the two share a live chat, a new request between them is a conflict.
    expectRefusal(await call(service, 'POST', '/api/connect', { token: ana.token, body: { alias: bea.alias } }), 409);

    const recent = fields(await call(service, 'GET', '/api/recent', { token: bea.token, query: { saved: '0' } }));
    expect(recent.entries).toEqual([{ userId: ana.userId, alias: ana.alias, avatar: ana.avatar, saved: false }]);
  });

  it('refuses self, unknown people and bodies naming both or neither target', async () => {
    const ana = await signUp(service);
    expectRefusal(await call(service, 'POST', '/api/connect', { token: ana.token, body: { alias: ana.alias } }), 400);
    expectRefusal(
      await call(service, 'POST', '/api/connect', { token: ana.token, body: { alias: 'nadie_aqui' } }),
      404,
    );
    // A body must name exactly one target: neither alias nor user id is as wrong as both together.
    expectRefusal(await call(service, 'POST', '/api/connect', { token: ana.token, body: {} }), 400);
    expectRefusal(
      await call(service, 'POST', '/api/connect', {
        token: ana.token,
        body: { alias: 'nadie_aqui', userId: ana.userId },
      }),
      400,
    );
  });

  it('rejecting removes the request and starts nothing', async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    const requestId = await requestConnection(service, ana, bea);
    expect(fields(await call(service, 'POST', `/api/requests/${requestId}/reject`, { token: bea.token }))).toEqual({
      ok: true,
    });
    // Bea is new in this test, so an empty list means that the rejected request started no chat.
    expect(await service.service.context.chats.liveChatsOf(bea.userId, clock.now())).toHaveLength(0);
    expectRefusal(await call(service, 'POST', `/api/requests/${requestId}/accept`, { token: bea.token }), 404);
  });

  it('lets a request expire after 7 days', async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    const requestId = await requestConnection(service, ana, bea);
    // One millisecond past the 7 days, so the test leaves open what happens at the exact instant.
    clock.advance(7 * 86_400_000 + 1);
    expectRefusal(await call(service, 'POST', `/api/requests/${requestId}/accept`, { token: bea.token }), 404);
  });
});

describe('invitation links', () => {
  it('publishes a link on the public host, previews its owner and is spent by one request', async () => {
    const owner = await signUp(service);
    const guest = await signUp(service);
    const third = await signUp(service);
    const link = fields(
      await call(service, 'POST', '/api/invite-links', { token: owner.token, body: { duration: '1h' } }),
    );
    const url = new URL(String(link.url));
    // The link carries the public host, not the address at which the test reaches the service.
    expect(url.origin).toBe('https://kova.chat');
    expect(url.pathname).toMatch(/^\/c\/[2-9A-HJ-NP-Z]{8}$/);
    // An hour is 60 minutes; asking for more than 59 leaves room for a little time passing.
    expect(Number(link.expiresAt) - clock.now()).toBeGreaterThan(59 * 60_000);
    // Cuts off the three characters of "/c/" and keeps the code.
    const code = url.pathname.slice(3);

    // Looking at a link does not spend it: the same guest can still use it in the next step.
    const preview = fields(await call(service, 'GET', `/api/invite-links/${code}`, { token: guest.token }));
    expect(preview).toEqual({
      userId: owner.userId,
      alias: owner.alias,
      avatar: owner.avatar,
      expiresAt: link.expiresAt,
    });
    // Using the link sends its owner an ordinary connection request; it does not open a chat by
    // itself.
    const sent = fields(await call(service, 'POST', `/api/invite-links/${code}`, { token: guest.token }));
    expect(sent).toMatchObject({ ok: true, peerAlias: owner.alias });
    expect(eventsOf(service, owner.userId, 'connection-request')).toHaveLength(1);

    // A third person asks, which shows that one use spends the link for everybody, for previews as
    // well as for requests.
    expectRefusal(await call(service, 'GET', `/api/invite-links/${code}`, { token: third.token }), 404);
    expectRefusal(await call(service, 'POST', `/api/invite-links/${code}`, { token: third.token }), 404);
  });

  it('expires with its duration and refuses other durations and malformed codes', async () => {
    const owner = await signUp(service);
    const guest = await signUp(service);
    const link = fields(
      await call(service, 'POST', '/api/invite-links', { token: owner.token, body: { duration: '10m' } }),
    );
    const code = new URL(String(link.url)).pathname.slice(3);
    // Exactly ten minutes, the whole duration: a link is already gone at the instant it expires.
    clock.advance(10 * 60_000);
    expectRefusal(await call(service, 'GET', `/api/invite-links/${code}`, { token: guest.token }), 404);
    for (const duration of ['5m', '2h', 10, null]) {
      expectRefusal(await call(service, 'POST', '/api/invite-links', { token: owner.token, body: { duration } }), 400);
    }
    for (const bad of ['ABCD1234', 'abcd2345', 'ABCDE2345', 'ABCDIO23']) {
      expectRefusal(await call(service, 'GET', `/api/invite-links/${bad}`, { token: guest.token }), 400);
    }
  });

  it('limits look-ups per account with 429 and Retry-After', async () => {
    // A service of its own with a limit of three look-ups a minute, so that the low limit does not
    // touch the other tests.
    const limited = await startService({ limits: { inviteLookup: { max: 3, windowMs: 60_000 } } });
    try {
      const user = await signUp(limited);
      // The code is well formed but belongs to no link. Failed look-ups count too: three answers
      // of 404 use up the limit and the fourth call gets 429.
      for (let i = 0; i < 3; i += 1) {
        expect((await call(limited, 'GET', '/api/invite-links/ABCD2345', { token: user.token })).status).toBe(404);
      }
      const refused = await call(limited, 'GET', '/api/invite-links/ABCD2345', { token: user.token });
      expectRefusal(refused, 429);
      // A missing header would be null, which Number turns into 0, so this also checks that the
      // header is there.
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    } finally {
      // The shared afterAll does not know this service, so it is disposed of here even when an
      // expectation fails.
      await limited.dispose();
    }
  });
});

describe('finding people and blocking', () => {
  it('finds by username or id; a blocked person can no longer find or reach the blocker', async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    const chatId = await connectUsers(service, ana, bea);
    // Made before the block, so that the later 404 shows an existing link closing to the blocked
    // person too.
    const link = fields(
      await call(service, 'POST', '/api/invite-links', { token: ana.token, body: { duration: '24h' } }),
    );
    const found = fields(
      await call(service, 'GET', '/api/qr/target', { token: bea.token, query: { alias: ana.alias.toLowerCase() } }),
    );
    expect(found).toEqual({ userId: ana.userId, alias: ana.alias, avatar: ana.avatar, saved: false });

    expect(fields(await call(service, 'POST', `/api/blocked/${bea.userId}`, { token: ana.token }))).toEqual({
      ok: true,
    });
    // The blocker loses the chat at once and is told so by the same event as for a deletion.
    expect(eventsOf(service, ana.userId, 'chat-removed')).toContainEqual({ type: 'chat-removed', chatId });
    expectRefusal(
      await call(service, 'GET', '/api/qr/target', { token: bea.token, query: { userId: ana.userId } }),
      404,
    );
    // The same 404 as for an alias that nobody has, so the answer does not tell Bea that she is
    // blocked.
    expectRefusal(await call(service, 'POST', '/api/connect', { token: bea.token, body: { alias: ana.alias } }), 404);
    const code = new URL(String(link.url)).pathname.slice(3);
    expectRefusal(await call(service, 'GET', `/api/invite-links/${code}`, { token: bea.token }), 404);
    // In the other direction it is a conflict: Ana knows of her own block and has to lift it
    // first.
    expectRefusal(await call(service, 'POST', '/api/connect', { token: ana.token, body: { alias: bea.alias } }), 409);

    // Bea keeps the conversation, read-only; Ana no longer has it.
    const chat = await service.service.context.chats.memberChat(chatId, bea.userId, clock.now());
    expect(chat?.restricted).toBe(1);
    expect(await service.service.context.chats.memberChat(chatId, ana.userId, clock.now())).toBeUndefined();
    const blocked = fields(await call(service, 'GET', '/api/blocked', { token: ana.token }));
    expect(blocked).toEqual({
      entries: [{ userId: bea.userId, alias: bea.alias, avatar: bea.avatar, saved: false }],
      cursor: null,
    });

    expect((await call(service, 'DELETE', `/api/blocked/${bea.userId}`, { token: ana.token })).status).toBe(200);
    // Unblocking is not repeatable: once the block is gone there is nothing left to delete.
    expectRefusal(await call(service, 'DELETE', `/api/blocked/${bea.userId}`, { token: ana.token }), 404);
    expect(
      (await call(service, 'GET', '/api/qr/target', { token: bea.token, query: { userId: ana.userId } })).status,
    ).toBe(200);
  });

  it('drops pending requests both ways when blocking', async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    // The request runs from Bea to Ana, against the direction of the block that follows.
    const requestId = await requestConnection(service, bea, ana);
    expect((await call(service, 'POST', `/api/blocked/${bea.userId}`, { token: ana.token })).status).toBe(200);
    expect(eventsOf(service, ana.userId, 'request-removed')).toContainEqual({ type: 'request-removed', requestId });
    expectRefusal(await call(service, 'POST', `/api/requests/${requestId}/accept`, { token: ana.token }), 404);
  });
});

describe('presence', () => {
  it('tells the status of chat partners only, and nothing about or to people who hide theirs', async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    const stranger = await signUp(service);
    await connectUsers(service, ana, bea);
    // Presence is opened directly, without a socket. The returned value identifies this one
    // connection and is needed to change or close it.
    const lobby = service.service.context.presence.open(bea.userId);
    const ask = (token: string, userIds: string[]) =>
      call(service, 'POST', '/api/presence', { token, body: { userIds } });

    // The stranger is left out of the answer without an error, so asking about somebody reveals
    // nothing.
    expect(fields(await ask(ana.token, [bea.userId, stranger.userId])).statuses).toEqual({ [bea.userId]: 'online' });
    // Still connected but not in view counts as away; only closing the connection makes Bea
    // offline.
    service.service.context.presence.setVisible(bea.userId, lobby, false);
    expect(fields(await ask(ana.token, [bea.userId])).statuses).toEqual({ [bea.userId]: 'away' });
    service.service.context.presence.close(bea.userId, lobby);
    expect(fields(await ask(ana.token, [bea.userId])).statuses).toEqual({ [bea.userId]: 'offline' });

    await call(service, 'PATCH', '/api/privacy/preferences', { token: bea.token, body: { showOnline: false } });
    expect(eventsOf(service, bea.userId, 'presence-reset')).toHaveLength(1);
    expect(eventsOf(service, ana.userId, 'presence')).toContainEqual({
      type: 'presence',
      userId: bea.userId,
      status: 'hidden',
    });
    // Hiding works both ways: Ana no longer sees Bea, and Bea gets nothing about Ana, who hides
    // nothing.
    expect(fields(await ask(ana.token, [bea.userId])).statuses).toEqual({});
    expect(fields(await ask(bea.token, [ana.userId])).statuses).toEqual({});

    // Showing it again reaches partners who show theirs, never one who hides their own.
    const cris = await signUp(service);
    // Cris becomes a partner of Bea and then hides her own status, so that Bea's return has one
    // partner to reach and one to pass over.
    await connectUsers(service, cris, bea);
    await call(service, 'PATCH', '/api/privacy/preferences', { token: cris.token, body: { showOnline: false } });
    await call(service, 'PATCH', '/api/privacy/preferences', { token: bea.token, body: { showOnline: true } });
    // The status is offline and not online, because Bea's only connection was closed earlier.
    expect(eventsOf(service, ana.userId, 'presence')).toContainEqual({
      type: 'presence',
      userId: bea.userId,
      status: 'offline',
    });
    expect(eventsOf(service, cris.userId, 'presence').filter((event) => event.userId === bea.userId)).toEqual([]);

    // 51 distinct, well-formed ids, one above the limit. The whole call is refused, while 50 pass
    // even though nobody has those ids.
    const many = Array.from({ length: 51 }, (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`);
    expectRefusal(await ask(ana.token, many), 400);
    expect((await ask(ana.token, many.slice(0, 50))).status).toBe(200);
  });
});
