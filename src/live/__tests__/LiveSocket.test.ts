/*
 * Checks the socket layer below the channel: when it connects, how it reads close codes, how long
 * it backs off, and what it lets through in each direction. The harness records statuses, events,
 * revocations and created sockets, and a fake clock fires the heartbeat and reconnection timers. A
 * failed connection ends in one of three ways that the tests keep apart: a new attempt after a
 * delay, a final stop, or a revocation of the session. An open socket is not yet online; the first
 * `sync` or `ready` event makes it so, resets the delay and permits chat writes.
 */
import { NATIVE_ORIGIN } from '../../config';
import { CHAT_ID, aSession, nextUUID } from '../../core/__tests__/support/fixtures';
import { LIVE_TEXTS } from '../texts';
import { frameOfLength, objectOfLength, settle, socketHarness } from './support/socketHarness';
import { aPhoto, aVoiceNote } from './support/uploads';

/**
 * Statuses are recorded as argument lists, here offline with a text; going online is recorded as
 * `[true]` alone.
 */
const RECONNECTING = [false, LIVE_TEXTS.reconnecting];
const UNAVAILABLE = [false, LIVE_TEXTS.chatUnavailable];
const UNREADABLE = [false, LIVE_TEXTS.unreadableUpdate];

describe('LiveSocket connection', () => {
  it('opens nothing until started, then connects with the token subprotocol and the native origin', async () => {
    const h = await socketHarness({ lobby: true });
    expect(h.factory.sockets).toHaveLength(0);
    h.socket.start();
    h.socket.start();
    expect(h.factory.sockets).toHaveLength(1);
    expect(h.factory.latest().url).toBe('wss://api.kova.chat/api/lobby?sync=1');
    expect(h.factory.latest().protocols).toEqual(['kova-native', aSession().token]);
    expect(h.factory.latest().headers).toEqual({ Origin: NATIVE_ORIGIN });
  });

  it('asks for the query anew at every attempt', async () => {
    const h = await socketHarness();
    h.socket.start();
    h.factory.latest().serverClose(1006);
    h.timers.advance(1000);
    expect(h.factory.sockets).toHaveLength(2);
    // One query for each attempt, because a cursor can move on between connections.
    expect(h.queries()).toBe(2);
  });

  it.each([
    ['a factory that throws', { factoryFails: true }],
    ['an origin that is not https', { origin: 'http://api.kova.chat' }],
    ['a path outside the API', { path: '/lobby' }],
  ])('revokes without showing anything on %s', async (_name, setup) => {
    const h = await socketHarness({
      ...('origin' in setup ? { origin: setup.origin } : {}),
      ...('path' in setup ? { path: setup.path } : {}),
    });
    if ('factoryFails' in setup) h.factory.failNext = new Error('no sockets here');
    h.socket.start();
    // These failures end in a revocation instead of a retry, and no reconnecting status is
    // published on the way.
    expect(h.revocations()).toBe(1);
    expect(h.statuses).toEqual([]);
    h.timers.advance(60000);
    expect(h.factory.sockets).toHaveLength(0);
  });
});

describe('LiveSocket close codes', () => {
  // In these rows the same code 1000 removes a chat but only reconnects a lobby, while 1008 ends
  // both. Code 4001 is the one that revokes the session; 4003 stops without revoking or reporting
  // a removal.
  it.each([
    { code: 4001, lobby: false, status: RECONNECTING, revoked: 1, removed: false, reconnects: false },
    { code: 4003, lobby: false, status: UNAVAILABLE, revoked: 0, removed: false, reconnects: false },
    { code: 1008, lobby: false, status: UNAVAILABLE, revoked: 0, removed: true, reconnects: false },
    { code: 1008, lobby: true, status: UNAVAILABLE, revoked: 0, removed: true, reconnects: false },
    { code: 1000, lobby: false, status: RECONNECTING, revoked: 0, removed: true, reconnects: false },
    { code: 1000, lobby: true, status: RECONNECTING, revoked: 0, removed: false, reconnects: true },
    { code: 1006, lobby: false, status: RECONNECTING, revoked: 0, removed: false, reconnects: true },
    { code: 4500, lobby: true, status: RECONNECTING, revoked: 0, removed: false, reconnects: true },
  ])('code $code (lobby: $lobby)', async ({ code, lobby, status, revoked, removed, reconnects }) => {
    const h = await socketHarness({ lobby });
    h.socket.start();
    h.factory.latest().open();
    h.factory.latest().message({ type: 'sync' });
    h.factory.latest().serverClose(code);
    expect(h.statuses.at(-1)).toEqual(status);
    expect(h.revocations()).toBe(revoked);
    // The socket produces this event itself; the server sent a close code and no such message.
    expect(h.events.filter((event) => event.type === 'chat-removed')).toHaveLength(removed ? 1 : 0);
    // Thirty seconds covers the longest delay, so a planned attempt has happened by now and a
    // missing one was never planned.
    h.timers.advance(30000);
    expect(h.factory.sockets).toHaveLength(reconnects ? 2 : 1);
  });

  it('shows a transport error and lets the close that follows decide', async () => {
    const h = await socketHarness();
    h.socket.start();
    h.factory.latest().error();
    expect(h.statuses).toEqual([RECONNECTING]);
    // An error alone plans no attempt. Otherwise the close that follows would plan a second one.
    // The repeating timer left out here is the heartbeat.
    expect(h.timers.pendingTimers().filter((timer) => !timer.repeating)).toEqual([]);
    h.factory.latest().serverClose(1006);
    expect(h.timers.pendingTimers()).toEqual([{ delay: expect.any(Number), repeating: false }]);
  });
});

describe('LiveSocket backoff', () => {
  // The base doubles with each failure from one second and stops at thirty, where 32000 would come
  // next.
  const bases = [1000, 2000, 4000, 8000, 16000, 30000, 30000];

  // A random draw r turns a base into base * (0.75 + 0.25 * r). For the first failure 0 gives 750
  // ms and a draw near 1 almost 1000; at the cap the lowest delay is 22500.
  it.each([
    ['lowest', 0, 0.75],
    ['highest', 0.999999, 0.75 + 0.25 * 0.999999],
  ])('keeps the %s delay of failures 0 to 6 inside its bounds, one timer at a time', async (_n, r, factor) => {
    const h = await socketHarness();
    h.socket.start();
    for (const [failures, base] of bases.entries()) {
      // The draw is queued before the close because the delay is computed while the close is
      // handled.
      h.timers.queueRandom(r);
      // Opening without a `sync` or `ready` does not count as success, so the failures keep adding
      // up across these connections.
      h.factory.latest().open();
      h.factory.latest().serverClose(1006);
      expect(h.timers.pendingTimers()).toHaveLength(1);
      const delay = h.timers.onlyTimeout();
      expect(delay).toBeCloseTo(base * factor, 3);
      expect(delay).toBeGreaterThanOrEqual(base * 0.75);
      expect(delay).toBeLessThanOrEqual(base);
      h.timers.advance(delay);
      expect(h.factory.sockets).toHaveLength(failures + 2);
    }
  });

  it('starts again from one second once a connection synchronises', async () => {
    const h = await socketHarness();
    h.timers.fallbackRandom = 0;
    h.socket.start();
    // With a draw of 0 these failures wait 750, 1500 and 3000 ms. Without a reset, the next delay
    // would be 6000.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      h.factory.latest().serverClose(1006);
      h.timers.advance(h.timers.onlyTimeout());
    }
    h.factory.latest().open();
    h.factory.latest().message({ type: 'ready' });
    expect(h.statuses.at(-1)).toEqual([true]);
    h.factory.latest().serverClose(1006);
    expect(h.timers.onlyTimeout()).toBe(750);
  });
});

describe('LiveSocket heartbeat and liveness', () => {
  it('writes visibility once per lobby connection and a ping every 30 seconds', async () => {
    const h = await socketHarness({ lobby: true });
    h.socket.start();
    const first = h.factory.latest();
    first.open();
    expect(first.sent).toEqual([JSON.stringify({ type: 'visibility', visible: true })]);
    h.timers.advance(29999);
    expect(first.sent).toHaveLength(1);
    for (let beat = 0; beat < 3; beat += 1) {
      h.timers.advance(beat === 0 ? 1 : 30000);
      // Each ping needs something heard in return, or the liveness check would drop the socket
      // during this test.
      first.message('kova-presence-pong');
    }
    expect(first.sent.slice(1)).toEqual(['kova-presence-ping', 'kova-presence-ping', 'kova-presence-ping']);
    expect(h.statuses).toEqual([]);
    expect(h.events).toEqual([]);

    first.serverClose(1006);
    expect(h.timers.pendingTimers().filter((timer) => timer.repeating)).toEqual([]);
    h.timers.advance(1000);
    const second = h.factory.latest();
    second.open();
    h.timers.advance(30000);
    expect(second.sent).toEqual([JSON.stringify({ type: 'visibility', visible: true }), 'kova-presence-ping']);
    // One visibility frame and three pings: the second connection's heartbeat no longer writes to
    // the first.
    expect(first.sent).toHaveLength(4);
    expect(h.timers.pendingTimers().filter((timer) => timer.repeating)).toHaveLength(1);
  });

  it('pings on a chat socket too, with nothing else written', async () => {
    const h = await socketHarness();
    h.socket.start();
    h.factory.latest().open();
    h.factory.latest().message({ type: 'sync' });
    h.timers.advance(30000);
    h.factory.latest().message('kova-presence-pong');
    h.timers.advance(30000);
    expect(h.factory.latest().sent).toEqual(['kova-presence-ping', 'kova-presence-ping']);
    expect(h.statuses).toEqual([[true]]);
  });

  // The last row never opens, which shows that the check also bounds a handshake that hangs.
  it.each([
    ['a synchronised chat socket', false, true],
    ['a lobby', true, true],
    ['a handshake that never opens', false, false],
  ])('drops %s that hears nothing for two heartbeats and reconnects', async (_name, lobby, opens) => {
    const h = await socketHarness({ lobby });
    h.socket.start();
    const quiet = h.factory.latest();
    if (opens) {
      quiet.open();
      quiet.message({ type: lobby ? 'ready' : 'sync' });
    }
    // What was heard at the start, or the start itself, covers the first period. The second passes
    // in silence, and so the drop comes at 60 seconds and not at 30.
    h.timers.advance(30000);
    expect(h.statuses.filter(([online]) => !online)).toEqual([]);
    h.timers.advance(30000);
    expect(h.statuses.at(-1)).toEqual(RECONNECTING);
    // Detached and closed at once, without waiting for a close event that a dead connection may
    // not deliver.
    expect(quiet.attached).toBe(false);
    expect(quiet.closedByApp).not.toBeNull();
    h.timers.advance(h.timers.onlyTimeout());
    expect(h.factory.sockets).toHaveLength(2);
    // What a dead connection would have brought never reaches the owner.
    const before = h.events.length;
    quiet.message({ type: 'sync' });
    expect(h.events).toHaveLength(before);
  });

  it('keeps a connection that hears anything, pong or event, within each period', async () => {
    const h = await socketHarness();
    h.socket.start();
    const socket = h.factory.latest();
    socket.open();
    socket.message({ type: 'sync' });
    // Six periods of 30 seconds, with pongs and ordinary events in turn, since either counts as a
    // sign of life.
    for (let beat = 0; beat < 6; beat += 1) {
      h.timers.advance(30000);
      socket.message(beat % 2 === 0 ? 'kova-presence-pong' : { type: 'retention', expiresAt: 1 });
    }
    expect(h.statuses).toEqual([[true]]);
    expect(h.factory.sockets).toHaveLength(1);
  });

  it('drops and reconnects when neither the ping nor the visibility frame can be written', async () => {
    const h = await socketHarness({ lobby: true });
    h.socket.start();
    h.factory.latest().open();
    h.factory.latest().failSends = true;
    // A ping that throws drops the connection at the first heartbeat, without a second period of
    // silence.
    h.timers.advance(30000);
    expect(h.statuses).toEqual([RECONNECTING]);
    expect(h.factory.latest().attached).toBe(false);
    expect(h.timers.pendingTimers()).toEqual([{ delay: expect.any(Number), repeating: false }]);
  });
});

describe('LiveSocket frames received', () => {
  it('parses a frame of exactly 2097152 characters and ignores a longer one', async () => {
    const h = await socketHarness();
    h.socket.start();
    h.factory.latest().open();
    // An oversized frame is skipped and the connection survives, as the frame of the exact limit
    // after it shows. The limit is 2 * 1024 * 1024 characters.
    h.factory.latest().message(frameOfLength(2097153));
    expect(h.events).toEqual([]);
    h.factory.latest().message(frameOfLength(2097152));
    expect(h.events).toHaveLength(1);
    expect(h.statuses).toEqual([]);
  });

  it('ignores frames that are not text', async () => {
    const h = await socketHarness();
    h.socket.start();
    h.factory.latest().rawMessage(new ArrayBuffer(4));
    expect(h.events).toEqual([]);
    expect(h.statuses).toEqual([]);
  });

  // Valid JSON is not enough: an array, a number and null are refused like text that does not
  // parse, since an event must be an object.
  it.each(['[1]', '42', 'null', 'not json'])('ends the connection for good on %s', async (frame) => {
    const h = await socketHarness();
    h.socket.start();
    h.factory.latest().open();
    h.factory.latest().message(frame);
    expect(h.statuses).toEqual([UNREADABLE]);
    expect(h.factory.latest().closedByApp).not.toBeNull();
    h.timers.advance(60000);
    expect(h.factory.sockets).toHaveLength(1);
    expect(h.revocations()).toBe(0);
  });

  it('ends the connection when the owner rejects an event', async () => {
    const h = await socketHarness({
      receive: () => {
        throw new Error('Mensaje inválido.');
      },
    });
    h.socket.start();
    h.factory.latest().message({ type: 'sync' });
    // No `[true]` comes first: the owner gets the event before the status changes, so a rejected
    // `sync` never shows as online.
    expect(h.statuses).toEqual([UNREADABLE]);
    h.timers.advance(60000);
    expect(h.factory.sockets).toHaveLength(1);
  });

  it('hands "session-revoked" to the owner, then revokes', async () => {
    const h = await socketHarness();
    h.socket.start();
    h.factory.latest().message({ type: 'session-revoked' });
    expect(h.events).toEqual([{ type: 'session-revoked' }]);
    expect(h.revocations()).toBe(1);
    expect(h.factory.latest().attached).toBe(false);
  });
});

describe('LiveSocket after stop', () => {
  it('lets late events of the old socket change nothing', async () => {
    const h = await socketHarness({ lobby: true });
    h.socket.start();
    const socket = h.factory.latest();
    socket.open();
    h.socket.stop();
    expect(socket.closedByApp).not.toBeNull();
    expect(h.timers.pendingTimers()).toEqual([]);
    // Handlers captured before the stop must stay harmless too.
    const late = { open: socket.onopen, message: socket.onmessage, close: socket.onclose };
    // Stop sets the handlers to null, so the calls that follow reach nothing.
    expect(late).toEqual({ open: null, message: null, close: null });
    socket.open();
    socket.message({ type: 'sync' });
    socket.error();
    socket.serverClose(1006);
    h.timers.advance(120000);
    expect([h.events, h.statuses, h.revocations(), h.factory.sockets.length]).toEqual([[], [], 0, 1]);
    // A stopped socket cannot be started again; the owner has to create another.
    h.socket.start();
    expect(h.factory.sockets).toHaveLength(1);
  });

  it('cancels a pending reconnection', async () => {
    const h = await socketHarness();
    h.socket.start();
    h.factory.latest().serverClose(1006);
    h.socket.stop();
    h.timers.advance(60000);
    expect(h.factory.sockets).toHaveLength(1);
  });

  it('ignores a socket it replaced', async () => {
    const h = await socketHarness();
    h.socket.start();
    const old = h.factory.latest();
    // Kept from before the close, so calling it later bypasses the detaching. The handler itself
    // has to notice that its socket is no longer the current one.
    const handler = old.onmessage;
    old.serverClose(1006);
    h.timers.advance(1000);
    handler?.({ data: JSON.stringify({ type: 'sync' }) });
    expect(h.events).toEqual([]);
  });
});

describe('LiveSocket writes', () => {
  async function syncedSocket(lobby: boolean) {
    const h = await socketHarness({ lobby });
    h.socket.start();
    h.factory.latest().open();
    h.factory.latest().message({ type: lobby ? 'ready' : 'sync' });
    // Drops the visibility frame a lobby writes on opening, so the tests count only their own
    // writes.
    h.factory.latest().sent.length = 0;
    return h;
  }

  it.each([
    [true, 256],
    [false, 6000],
  ])('lobby %s: writes %i characters and refuses one more', async (lobby, limit) => {
    const h = await syncedSocket(lobby);
    expect(h.socket.send(objectOfLength(limit))).toBe(true);
    // One character too many is the caller's error: it throws, and the connection stays online.
    expect(() => h.socket.send(objectOfLength(limit + 1))).toThrow(LIVE_TEXTS.messageTooLong);
    expect(h.factory.latest().sent).toHaveLength(1);
    expect(h.statuses.at(-1)).toEqual([true]);
  });

  it('answers false before the connection opens and sends nothing later', async () => {
    const h = await socketHarness();
    h.socket.start();
    expect(h.socket.send({ type: 'reads', messageIds: [] })).toBe(false);
    // The refused frame is not kept for later; holding unsent messages is left to the caller.
    h.factory.latest().open();
    h.factory.latest().message({ type: 'sync' });
    expect(h.factory.latest().sent).toEqual([]);
  });

  it('drops the connection and reconnects when a write throws', async () => {
    const h = await syncedSocket(false);
    const socket = h.factory.latest();
    socket.failSends = true;
    // A failed write is the connection's fault and not the caller's, so the result is false plus a
    // reconnection instead of an exception.
    expect(h.socket.send({ type: 'reads', messageIds: [] })).toBe(false);
    expect(h.statuses.at(-1)).toEqual(RECONNECTING);
    expect(socket.attached).toBe(false);
    expect(socket.closedByApp).not.toBeNull();
    h.timers.advance(1000);
    expect(h.factory.sockets).toHaveLength(2);
  });

  it('writes a trimmed text of 4000 characters only once synchronised', async () => {
    const h = await socketHarness();
    h.socket.start();
    h.factory.latest().open();
    const clientId = nextUUID();
    const text = 'x'.repeat(4000);
    // An open connection is not enough before the first sync. The blanks and the line break make
    // 4003 characters, and trimming brings them back to the 4000 allowed.
    expect(h.socket.sendText(clientId, `  ${text}\n`)).toBe(false);
    h.factory.latest().message({ type: 'sync' });
    expect(h.socket.sendText(clientId, `  ${text}\n`)).toBe(true);
    expect(h.factory.latest().sentFrames()).toEqual([{ kind: 'text', text, clientId }]);
  });

  it.each([
    ['only blanks', nextUUID(), ' \n\t ', LIVE_TEXTS.socketTextLimit],
    ['4001 characters', nextUUID(), 'y'.repeat(4001), LIVE_TEXTS.socketTextLimit],
    ['an upper-case client id', nextUUID().toUpperCase(), 'hola', 'Identificador inválido.'],
  ])('refuses a text with %s', async (_name, clientId, text, message) => {
    const h = await syncedSocket(false);
    expect(() => h.socket.sendText(clientId, text)).toThrow(message);
    expect(h.factory.latest().sent).toEqual([]);
  });

  it('writes photo, voice note and video frames from the checked records', async () => {
    const h = await syncedSocket(false);
    const photo = aPhoto({ imageMode: 'once' });
    const voice = aVoiceNote();
    const video = {
      kind: 'video' as const,
      mediaKey: `${CHAT_ID}/${nextUUID()}`,
      mime: 'video/mp4',
      size: 9,
      videoMode: 'chat' as const,
    };
    const [a, b, c] = [nextUUID(), nextUUID(), nextUUID()];
    // Frames are built from named fields, so the unknown `extra` is dropped, as is the `size` of
    // the video.
    expect(h.socket.sendPhoto(CHAT_ID, a, { ...photo, extra: 'dropped' } as typeof photo)).toBe(true);
    expect(h.socket.sendMedia(CHAT_ID, b, voice)).toBe(true);
    expect(h.socket.sendMedia(CHAT_ID, c, video)).toBe(true);
    expect(h.factory.latest().sentFrames()).toEqual([
      { kind: 'image', mediaKey: photo.mediaKey, mime: 'image/jpeg', imageMode: 'once', clientId: a },
      { kind: 'audio', mediaKey: voice.mediaKey, mime: 'audio/mp4', audioMode: 'chat', clientId: b },
      { kind: 'video', mediaKey: video.mediaKey, mime: 'video/mp4', videoMode: 'chat', clientId: c },
    ]);
  });

  it('refuses a photo of another chat and a video that claims an audio type', async () => {
    const h = await syncedSocket(false);
    // A media key starts with the id of its chat, and a different first part marks the file as
    // foreign.
    const otherChat = aPhoto({ mediaKey: `${nextUUID()}/${nextUUID()}` });
    expect(() => h.socket.sendPhoto(CHAT_ID, nextUUID(), otherChat)).toThrow(LIVE_TEXTS.otherChatFile);
    const wrongType = { ...aVoiceNote(), kind: 'video' as const, videoMode: 'chat' as const };
    expect(() => h.socket.sendMedia(CHAT_ID, nextUUID(), wrongType)).toThrow(LIVE_TEXTS.invalidFile);
    expect(h.factory.latest().sent).toEqual([]);
  });
});

describe('LiveSocket and the vault', () => {
  it('revokes once the vault holds another session', async () => {
    const h = await socketHarness();
    h.socket.start();
    // Clearing the vault makes the snapshot taken at start outdated; the socket finds out when the
    // next frame arrives.
    await h.vault.clear(await h.vault.snapshot());
    h.factory.latest().message({ type: 'sync' });
    expect(h.events).toEqual([]);
    // Detached at once, before the vault has answered whether to revoke or reconnect; `settle`
    // lets that answer come in.
    expect(h.factory.latest().attached).toBe(false);
    await settle();
    expect(h.revocations()).toBe(1);
    h.timers.advance(60000);
    expect(h.factory.sockets).toHaveLength(1);
  });

  it('keeps the session through a re-commit of the same session and reconnects on the new snapshot', async () => {
    const h = await socketHarness();
    h.socket.start();
    h.factory.latest().open();
    const renamed = aSession({ profile: { ...aSession().profile, alias: 'ana_nueva' } });
    // The session stays the same and only its profile changes, but the commit still outdates the
    // snapshot the socket holds.
    await h.vault.commit(renamed, await h.vault.snapshot());
    h.factory.latest().message({ type: 'sync' });
    await settle();
    expect(h.revocations()).toBe(0);
    // The event that exposed the old snapshot is not delivered; the next connection synchronises
    // afresh.
    expect(h.events).toEqual([]);
    expect(h.statuses).toEqual([RECONNECTING]);
    h.timers.advance(1000);
    expect(h.factory.sockets).toHaveLength(2);
    h.factory.latest().open();
    h.factory.latest().message({ type: 'sync' });
    expect(h.events).toEqual([{ type: 'sync' }]);
    expect(h.statuses.at(-1)).toEqual([true]);
  });

  it('does nothing more when stopped while the vault is being asked', async () => {
    const h = await socketHarness();
    h.socket.start();
    await h.vault.clear(await h.vault.snapshot());
    h.factory.latest().message({ type: 'sync' });
    // Stopped after the question to the vault and before its answer, which must then have no
    // effect.
    h.socket.stop();
    await settle();
    expect(h.revocations()).toBe(0);
  });

  it('revokes at start when the snapshot holds no session', async () => {
    // Without a session there is no token to connect with, so it revokes before any socket is
    // created.
    const h = await socketHarness({ signedOut: true });
    h.socket.start();
    expect(h.revocations()).toBe(1);
    expect(h.factory.sockets).toHaveLength(0);
  });
});
