/*
 * Checks the service's WebSocket endpoints end to end: who may open a lobby or chat socket, what
 * the first frames hold, and how presence, HTTP actions, logout and chat removal reach sockets
 * already open. One service serves the whole file. The handshake tests share users and chats made
 * once, while each lobby test signs up its own, so no presence or logout leaks between them. Tests
 * that expect a pushed event first wait for the lobby's ready frame, and only then cause the
 * event.
 */
import { inviteResponse, requestResponse } from './support/clientChecks';
import { syncResponse } from '../../src/core/historyRecords';
import { ManualClock } from './support/clock';
import { connectUsers, requestConnection, signUp, type TestUser } from './support/people';
import { call, startService, type TestService } from './support/service';
import { joinChat, openLobby, openSocket, type Outcome, type SocketOptions } from './support/sockets';

/**
 * Nothing here moves this clock forward. A chat is made to expire by storing an expiry one
 * millisecond before its current time.
 */
const clock = new ManualClock();
let service: TestService;

beforeAll(async () => {
  // Expiry is swept by hand here, so an expired chat can be looked at before it ends.
  service = await startService({ clock, sweep: false });
});
afterAll(() => service.dispose());

describe('handshake', () => {
  let ana: TestUser;
  let bea: TestUser;
  let outsider: TestUser;
  let chatId: string;
  let expiredId: string;
  let signedOut: TestUser;

  beforeAll(async () => {
    [ana, bea, outsider, signedOut] = await Promise.all([
      signUp(service),
      signUp(service),
      signUp(service),
      signUp(service),
    ]);
    // Ana belongs to both chats, and the outsider only to the second. That makes the outsider a
    // valid user who is refused on chatId for membership alone.
    chatId = await connectUsers(service, ana, bea);
    // Ana is a real member here, so the refusal she gets later can only come from the expiry.
    expiredId = await connectUsers(service, ana, outsider);
    // Through the store, which keeps the chat rows it serves in memory.
    await service.service.context.tx((tx) => tx.chats.setRetention(expiredId, 1, clock.now() - 1));
    // The token worked until this call, so its case covers a revoked session and not just an
    // unknown token.
    await call(service, 'POST', '/api/session/logout', { token: signedOut.token });
  });

  // A function, because chatId is still unset while the table below is being built.
  const chat = () => `/api/chats/${chatId}/ws`;
  // Each row holds a test name, a builder and the expected outcome. The builders delay reading
  // tokens and ids, since this table is evaluated before beforeAll has run. A status means the
  // upgrade was refused over HTTP, and a code is the close code. A missing or unaccepted token
  // gives 4001. A chat of other people, an absent one and a malformed id all give 4003, so the
  // answer doesn't reveal whether a chat exists.
  const cases: [string, () => [string, SocketOptions], Outcome][] = [
    ['lobby without subprotocols', () => ['/api/lobby', { protocols: [] }], { code: 4001 }],
    ['lobby with no token', () => ['/api/lobby', { protocols: ['kova-native'] }], { code: 4001 }],
    ['lobby with a wrong token', () => ['/api/lobby', { token: 'abc.def' }], { code: 4001 }],
    ['lobby with a signed-out token', () => ['/api/lobby', { token: signedOut.token }], { code: 4001 }],
    ['token first, then the protocol', () => ['/api/lobby', { protocols: [ana.token, 'kova-native'] }], { code: 4001 }],
    [
      'lobby from a foreign origin',
      () => ['/api/lobby', { token: ana.token, origin: 'https://evil.test' }],
      { status: 403 },
    ],
    ['lobby without Origin', () => ['/api/lobby', { token: ana.token, origin: null }], { status: 403 }],
    [
      'lobby from the web origin',
      () => ['/api/lobby', { token: ana.token, origin: service.url.replace('127.0.0.1', 'localhost') }],
      { opened: true },
    ],
    ['lobby from the app', () => ['/api/lobby', { token: ana.token }], { opened: true }],
    [
      'lobby under a foreign host name with its own origin (DNS rebinding)',
      () => [
        '/api/lobby',
        {
          token: ana.token,
          origin: `http://evil.example:${service.service.port}`,
          headers: { Host: `evil.example:${service.service.port}` },
        },
      ],
      { status: 421 },
    ],
    [
      'chat under a foreign host name from the app',
      () => [chat(), { token: bea.token, headers: { Host: 'evil.example' } }],
      { status: 421 },
    ],
    ['unknown path', () => ['/api/elsewhere', { token: ana.token }], { status: 404 }],
    ['chat with a wrong token', () => [chat(), { token: 'abc.def' }], { code: 4001 }],
    ['chat of other people', () => [chat(), { token: outsider.token }], { code: 4003 }],
    [
      'chat that does not exist',
      () => ['/api/chats/00000000-0000-4000-8000-000000000000/ws', { token: ana.token }],
      { code: 4003 },
    ],
    ['chat with a malformed id', () => ['/api/chats/NOT-A-UUID/ws', { token: ana.token }], { code: 4003 }],
    ['chat that expired', () => [`/api/chats/${expiredId}/ws`, { token: ana.token }], { code: 1008 }],
    ['chat of a member', () => [chat(), { token: bea.token }], { opened: true }],
  ];

  it.each(cases)('%s', async (_name, build, expected) => {
    const [path, options] = build();
    const socket = openSocket(service, path, options);
    expect(await socket.outcome).toEqual(expected);
    // Rows that opened still hold a live connection; terminate drops it without a closing
    // handshake.
    socket.ws.terminate();
  });

  // Ana has two chats, but only the live one may be listed. The expired one must be left out even
  // though no sweep has ended it.
  it('opens the lobby with every live conversation and pending request, as the client reads them', async () => {
    const carla = await signUp(service);
    await requestConnection(service, carla, ana);
    const lobby = openLobby(service, ana.token);
    const ready = await lobby.next('ready');
    // The server has to choose the fixed protocol name, not the token that can travel beside it in
    // the offered list.
    expect(lobby.ws.protocol).toBe('kova-native');
    expect(ready.complete).toBe(true);
    const invites = (ready.invites as unknown[]).map(inviteResponse);
    expect(invites.map((invite) => invite.chatId)).toEqual([chatId]);
    // The invite names the other member as seen by the reader: Ana's lobby shows Bea.
    expect(invites[0]).toMatchObject({ type: 'direct', fromUserId: bea.userId, syncCursor: expect.any(String) });
    const requests = (ready.requests as unknown[]).map(requestResponse);
    expect(requests).toEqual([expect.objectContaining({ fromUserId: carla.userId, fromAlias: carla.alias })]);
    await lobby.close();
  });

  it('opens a chat with a sync the client accepts', async () => {
    const { socket, sync } = await joinChat(service, chatId, ana.token);
    const parsed = syncResponse(sync);
    // No message was ever sent in this chat, so a full reset comes with empty lists.
    expect(parsed).toMatchObject({ reset: true, messageIDs: [], messages: [], restricted: false });
    expect(parsed.cursor).toMatch(new RegExp(`^${chatId}:\\d+$`));
    await socket.close();
  });
});

describe('lobby', () => {
  it('answers the presence ping and refuses frames over its limit', async () => {
    const ana = await signUp(service);
    const lobby = openLobby(service, ana.token);
    await lobby.next('ready');
    lobby.send('kova-presence-ping');
    // Polls up to 40 times, 25 ms apart, so the reply has about one second. Ping and pong are bare
    // text, which is why the reply is looked up in texts and not awaited as an event.
    for (let i = 0; i < 40 && !lobby.texts.includes('kova-presence-pong'); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    expect(lobby.texts).toContain('kova-presence-pong');
    // The padding alone is 300 characters. Apart from it the frame is an ordinary visibility
    // message, so its size is what draws 1009, the standard code for a message too big.
    lobby.send({ type: 'visibility', visible: true, padding: 'x'.repeat(300) });
    expect(await lobby.closed).toBe(1009);
  });

  it('tells chat partners online, away and offline as the lobby opens, hides and closes', async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    await connectUsers(service, ana, bea);
    // The watcher must be listening before Bea's lobby opens, or her change to online could pass
    // unseen.
    const watcher = openLobby(service, ana.token);
    await watcher.next('ready');
    const lobby = openLobby(service, bea.token);
    await lobby.next('ready');
    const statusOf = (status: string) => (event: Record<string, unknown>) =>
      event.userId === bea.userId && event.status === status;
    await watcher.next('presence', statusOf('online'));
    lobby.send({ type: 'visibility', visible: false });
    await watcher.next('presence', statusOf('away'));
    // The HTTP answer has to agree with the status the socket has just announced.
    const answer = await call(service, 'POST', '/api/presence', { token: ana.token, body: { userIds: [bea.userId] } });
    expect(answer.body).toEqual({ statuses: { [bea.userId]: 'away' } });
    await lobby.close();
    await watcher.next('presence', statusOf('offline'));
    await watcher.close();
  });

  it('announces a lobby that flips its visibility at most once a second, ending on its last status', async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    await connectUsers(service, ana, bea);
    const watcher = openLobby(service, ana.token);
    await watcher.next('ready');
    const lobby = openLobby(service, bea.token);
    await lobby.next('ready');
    const ofBea = (event: Record<string, unknown>) => event.type === 'presence' && event.userId === bea.userId;
    await watcher.next('presence', (event) => ofBea(event) && event.status === 'online');
    // Even flips hide and odd flips show. Flip 0 sends visible false and flip 200, the last, does
    // too, so the final status must be away.
    for (let flip = 0; flip < 201; flip += 1) lobby.send({ type: 'visibility', visible: flip % 2 === 1 });
    await watcher.next('presence', (event) => ofBea(event) && event.status === 'away');
    // Waits longer than the one-second interval, so an announcement that was held back arrives
    // before the count.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const told = watcher.events.filter(ofBea).map((event) => event.status);
    // Four is far below the 201 frames sent, yet leaves room for a few announcements a second
    // apart.
    expect(told.length).toBeLessThanOrEqual(4);
    expect(told.at(-1)).toBe('away');
    await lobby.close();
    await watcher.close();
  });

  it('carries what HTTP actions announce, and ends revoked sessions after telling them', async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    const lobby = openLobby(service, ana.token);
    await lobby.next('ready');
    const requestId = await requestConnection(service, bea, ana);
    const event = await lobby.next('connection-request');
    expect(requestResponse(event.request).requestId).toBe(requestId);
    await call(service, 'POST', `/api/requests/${requestId}/accept`, { token: ana.token });
    const invite = inviteResponse((await lobby.next('invite')).invite);
    const { socket: chat } = await joinChat(service, invite.chatId, ana.token);
    // Bea's lobby serves as the control: it must survive Ana's logout.
    const other = openLobby(service, bea.token);
    await other.next('ready');

    await call(service, 'POST', '/api/session/logout', { token: ana.token });
    // Both sockets must deliver the event before they close, so the client learns why it lost the
    // connection.
    await lobby.next('session-revoked');
    await chat.next('session-revoked');
    expect(await lobby.closed).toBe(4001);
    expect(await chat.closed).toBe(4001);
    // Someone else's session is untouched.
    expect(other.ws.readyState).toBe(other.ws.OPEN);
    await other.close();
  });

  it('removing a chat tells both lobbies and closes its sockets with 1008', async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    const chatId = await connectUsers(service, ana, bea);
    const lobby = openLobby(service, bea.token);
    await lobby.next('ready');
    const { socket } = await joinChat(service, chatId, bea.token);
    // Ana deletes the chat while Bea's sockets are watched, so the effect is checked on the member
    // who did not act.
    await call(service, 'DELETE', `/api/chats/${chatId}`, { token: ana.token });
    // An exact match: the event carries nothing beyond its type and the chat id.
    expect(await lobby.next('chat-removed')).toEqual({ type: 'chat-removed', chatId });
    expect(await socket.closed).toBe(1008);
    await lobby.close();
  });
});
