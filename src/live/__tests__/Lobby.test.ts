/*
 * Drives the lobby through a harness in which socket, timers, API, vault and notifications are
 * under the test's control, and checks the state the lobby publishes. A typical test awaits
 * h.begin(), sends the complete list of chats and requests with h.ready(...), then changes it with
 * single socket messages. API calls are answered in advance through h.api.auto or by hand with
 * answer and fail, and h.settle() lets the asynchronous work finish before the state is read.
 * Expiry times are offsets from BASE_TIME, which h.timers.advance passes so that the sweep acts on
 * them.
 */
import {
  BASE_TIME,
  aDirectInvite,
  aRequest,
  aRoomInvite,
  aSync,
  cursor,
  nextUUID,
} from '../../core/__tests__/support/fixtures';
import type { ChannelView } from '../ChatChannel';
import { LIVE_TEXTS } from '../texts';
import { lobbyHarness } from './support/lobbyHarness';

/**
 * Fills each field with a non-empty value, so that a comparison after a reset shows which fields
 * were cleared and which were kept. Pass a sync to choose the cursor the view was cached at.
 */
function cachedView(sync = aSync()): ChannelView {
  return {
    sync,
    pending: [{ clientId: nextUUID(), text: 'sin enviar', createdAt: BASE_TIME }],
    online: true,
    deletedMessageIDs: [nextUUID()],
    pendingReads: [[nextUUID(), BASE_TIME - 10]],
  };
}

function stoppable() {
  let stops = 0;
  return { channel: { stop: () => (stops += 1) }, stops: () => stops };
}

describe('Lobby start and end', () => {
  it('connects a lobby socket, starts the restore and the sweep, and ends them all', async () => {
    const h = await lobbyHarness();
    await h.begin();
    expect(h.factory.latest().url).toBe('wss://api.kova.chat/api/lobby?sync=1');
    // Comparing the whole list also proves that nothing else goes out on opening.
    expect(h.factory.latest().sent).toEqual([JSON.stringify({ type: 'visibility', visible: true })]);
    h.ready([]);
    expect(h.lobby.getState().connected).toBe(true);
    // The pair counts restore starts and ends: [1, 0] while the lobby runs, [1, 1] once it has
    // ended.
    expect(h.restores()).toEqual([1, 0]);

    const channel = stoppable();
    h.lobby.attachChannel(nextUUID(), channel.channel);
    h.lobby.end();
    expect(h.restores()).toEqual([1, 1]);
    expect(channel.stops()).toBe(1);
    expect(h.factory.latest().closedByApp).not.toBeNull();
    // An empty list shows that the sweep was cancelled too; a leftover timer would go on firing
    // for an ended lobby.
    expect(h.timers.pendingTimers()).toEqual([]);
    expect(h.lobby.getState().connected).toBe(false);
  });

  it('holds the snapshot its socket opened on until the vault changes or the lobby ends', async () => {
    const h = await lobbyHarness();
    expect(h.lobby.heldSnapshot()).toBeNull();
    await h.begin();
    const held = h.lobby.heldSnapshot();
    expect(held?.session).toEqual((await h.vault.snapshot()).session);
    h.lobby.end();
    expect(h.lobby.heldSnapshot()).toBeNull();
    await h.begin();
    const again = h.lobby.heldSnapshot();
    if (!again?.session) throw new Error('no snapshot held');
    // Even a re-commit of the same session moves the vault on: what the lobby read may no longer be what is stored.
    await h.vault.commit(again.session, again);
    expect(h.lobby.heldSnapshot()).toBeNull();
  });

  it('keeps the removed set across a restart on a new token', async () => {
    const h = await lobbyHarness();
    await h.begin();
    const gone = aDirectInvite();
    h.ready([gone]);
    h.factory.latest().message({ type: 'chat-removed', chatId: gone.chatId });
    h.lobby.restart();
    // The new socket opens only after an asynchronous snapshot read, so this wait must come before
    // latest() is used.
    await h.settle();
    h.factory.latest().open();
    h.ready([gone]);
    // The chat is offered twice, in the new list and as a single invite, because both paths have
    // to consult the removed set.
    h.factory.latest().message({ type: 'invite', invite: gone });
    expect(h.lobby.getState().invites).toEqual([]);
  });

  it('opens one socket when it is restarted before its first snapshot arrives', async () => {
    const h = await lobbyHarness();
    h.lobby.start();
    // Called in the same turn as start(), whose snapshot read is still pending. Only one of the
    // two runs may go on to open a socket.
    h.lobby.restart();
    await h.settle();
    expect(h.factory.sockets).toHaveLength(1);
  });

  it('ends with the unreadable notice on a bad "ready" and does not reconnect', async () => {
    const h = await lobbyHarness();
    await h.begin();
    const published = h.lobby.getState();
    // The invite in this message is valid; the false "complete" flag alone makes it unreadable,
    // and then none of it may be applied.
    h.ready([aDirectInvite()], [], { complete: false });
    expect(h.lobby.getState()).toMatchObject({ connected: false, notice: LIVE_TEXTS.unreadableUpdate });
    expect(h.lobby.getState().invites).toEqual(published.invites);
    // A minute of timer time gives any scheduled reconnect the chance to show up as a second
    // socket.
    h.timers.advance(60000);
    expect(h.factory.sockets).toHaveLength(1);
  });

  it.each([
    ['invites not a list', { invites: {}, requests: [], complete: true }],
    ['an invalid request', { invites: [], requests: [{ requestId: 'x' }], complete: true }],
    ['an invalid profile', { type: 'profile', userId: nextUUID(), alias: 'a', avatar: 'x' }],
    ['a retention without a chat id', { type: 'retention', expiresAt: BASE_TIME }],
  ])('refuses %s', async (_name, event) => {
    const h = await lobbyHarness();
    await h.begin();
    // The spread comes last, so a row with its own type replaces "ready". The first two rows test
    // the list itself, the other two test single events.
    h.factory.latest().message({ type: 'ready', ...event });
    expect(h.lobby.getState().notice).toBe(LIVE_TEXTS.unreadableUpdate);
  });
});

describe('Lobby reconciliation', () => {
  it('drops expired and vanished chats, resets a moved cursor and keeps unsent work', async () => {
    const h = await lobbyHarness();
    await h.begin();
    const moved = aDirectInvite();
    const steady = aDirectInvite();
    const vanished = aDirectInvite();
    const expired = aDirectInvite({ expiresAt: BASE_TIME - 1 });
    // Cached at cursor 3 while "ready" reports 4, so the synced part of this view is out of date.
    const movedView = cachedView(aSync({ cursor: `${moved.chatId}:3` }));
    // Agrees with the listed invite on both cursor 5 and expiry, so nothing in this view needs
    // resetting.
    const steadyView = cachedView(aSync({ cursor: `${steady.chatId}:5`, expiresAt: steady.expiresAt }));
    h.lobby.cacheView(moved.chatId, movedView);
    h.lobby.cacheView(steady.chatId, steadyView);
    h.lobby.cacheView(vanished.chatId, cachedView());

    h.ready([
      { ...moved, syncCursor: cursor(4, moved.chatId) },
      { ...steady, syncCursor: cursor(5, steady.chatId) },
      expired,
    ]);
    expect(h.lobby.getState().invites.map((invite) => invite.chatId)).toEqual([moved.chatId, steady.chatId]);
    // Only unsent messages and unsent reads survive the reset, as dropping them would lose the
    // user's work. The sync, the online flag and the deletions are cleared.
    expect(h.lobby.cachedView(moved.chatId)).toEqual({
      pending: movedView.pending,
      online: false,
      deletedMessageIDs: [],
      pendingReads: movedView.pendingReads,
    });
    // Checks identity, not equality: an unchanged view must stay the very same object.
    expect(h.lobby.cachedView(steady.chatId)).toBe(steadyView);
    expect(h.lobby.cachedView(vanished.chatId)).toBeUndefined();
    // Absence from "ready" counts as a removal, just like an explicit "chat-removed" event.
    expect(h.lobby.isRemoved(vanished.chatId)).toBe(true);
  });

  it('closes an open chat that "ready" no longer lists and stops its channel', async () => {
    const h = await lobbyHarness();
    await h.begin();
    const open = aDirectInvite();
    const renamed = aRoomInvite();
    h.ready([open, renamed]);
    h.lobby.openChat(open);
    const channel = stoppable();
    h.lobby.attachChannel(open.chatId, channel.channel);
    h.ready([{ ...renamed, roomName: 'Nueva' }]);
    expect(h.lobby.getState().openChat).toBeNull();
    expect(channel.stops()).toBe(1);
    expect(h.lobby.isRemoved(open.chatId)).toBe(true);

    // Opens the chat with the original invite, so the name "Otra" can only come from "ready"
    // refreshing the open chat along with the list.
    h.lobby.openChat(renamed);
    h.ready([{ ...renamed, roomName: 'Otra' }]);
    expect(h.lobby.getState().openChat).toMatchObject({ roomName: 'Otra' });
  });

  it('keeps live requests and puts later conversations and requests first', async () => {
    const h = await lobbyHarness();
    await h.begin();
    const [a, b] = [aDirectInvite(), aDirectInvite()];
    const request = aRequest();
    // The second request expires exactly at BASE_TIME, not before it, and is already dropped: the
    // expiry moment itself no longer counts as live.
    h.ready([a, b], [request, aRequest({ expiresAt: BASE_TIME })]);
    expect(h.lobby.getState().requests).toEqual([request]);
    const c = aRoomInvite();
    h.factory.latest().message({ type: 'invite', invite: c });
    // An invite for a known chat replaces its entry and moves it to the front instead of adding a
    // duplicate: [a, b] becomes [c, a, b], then [b, c, a].
    h.factory.latest().message({ type: 'invite', invite: { ...b, fromAlias: 'luisa' } });
    expect(h.lobby.getState().invites.map((invite) => invite.chatId)).toEqual([b.chatId, c.chatId, a.chatId]);
    const invitation = aRequest({ type: 'group', roomName: 'Sala' });
    h.factory.latest().message({ type: 'group-invite', invite: invitation });
    h.factory.latest().message({ type: 'request-handled', requestId: request.requestId });
    expect(h.lobby.getState().requests).toEqual([invitation]);
  });

  it('applies profile and retention events to the list, the open chat and the requests', async () => {
    const h = await lobbyHarness();
    await h.begin();
    const peer = nextUUID();
    // The chat and the request share one peer, so a single profile event has to reach both of them
    // and the open chat.
    const chat = aDirectInvite({ fromUserId: peer });
    h.ready([chat, aRoomInvite()], [aRequest({ fromUserId: peer })]);
    h.lobby.openChat(chat);
    h.factory.latest().message({ type: 'profile', userId: peer, alias: 'luis_nuevo', avatar: 'bear' });
    h.factory.latest().message({ type: 'retention', chatId: chat.chatId, expiresAt: BASE_TIME + 5000 });
    const state = h.lobby.getState();
    expect(state.invites[0]).toMatchObject({
      fromAlias: 'luis_nuevo',
      fromAvatar: 'bear',
      expiresAt: BASE_TIME + 5000,
    });
    expect(state.openChat).toMatchObject({ fromAlias: 'luis_nuevo', expiresAt: BASE_TIME + 5000 });
    expect(state.requests[0]).toMatchObject({ fromAlias: 'luis_nuevo', fromAvatar: 'bear' });
  });
});

describe('Lobby presence', () => {
  it('asks in batches of 50, 50 and 20 for 120 direct chats, and not at all for rooms', async () => {
    const h = await lobbyHarness();
    await h.begin();
    // Must be set before "ready", which is what triggers the presence calls.
    h.api.auto = () => ({ statuses: {} });
    h.ready([...Array.from({ length: 120 }, () => aDirectInvite()), aRoomInvite()]);
    await h.settle();
    expect(h.api.calls.map((call) => (call.body as { userIds: string[] }).userIds.length)).toEqual([50, 50, 20]);
    expect(h.api.calls.every((call) => call.path === '/api/presence' && call.method === 'POST')).toBe(true);

    // Empties the call log in place, so the last check sees only what the second "ready" caused.
    h.api.calls.length = 0;
    h.ready([aRoomInvite(), aRoomInvite()]);
    await h.settle();
    expect(h.api.calls).toEqual([]);
  });

  it('lets a live presence event beat a slower refresh, user by user', async () => {
    const h = await lobbyHarness();
    await h.begin();
    const [ana, beto, carla] = [aDirectInvite(), aDirectInvite(), aDirectInvite()];
    h.ready([ana, beto, carla]);
    // Arrives while the presence call started by "ready" is still unanswered, which makes it newer
    // than the reply for this user.
    h.factory.latest().message({ type: 'presence', userId: ana.fromUserId, status: 'away' });
    h.api.answer({
      statuses: { [ana.fromUserId]: 'online', [beto.fromUserId]: 'offline', [carla.fromUserId]: 'asleep' },
    });
    await h.settle();
    const presence = h.lobby.getState().presence;
    // Ana keeps the live "away", Beto takes "offline" from the reply, and Carla gets no entry
    // because "asleep" is not an accepted status.
    expect(Object.fromEntries(presence)).toEqual({ [ana.fromUserId]: 'away', [beto.fromUserId]: 'offline' });

    // An unknown status in a live event deletes the earlier "offline", since that value is known
    // to be outdated.
    h.factory.latest().message({ type: 'presence', userId: beto.fromUserId, status: 'busy' });
    expect(h.lobby.getState().presence.has(beto.fromUserId)).toBe(false);
  });

  it('discards a refresh overtaken by a presence reset, and a failed one silently', async () => {
    const h = await lobbyHarness();
    await h.begin();
    const chat = aDirectInvite();
    h.ready([chat]);
    // Comes between the call and its reply, so the reply describes presence from before the reset
    // and must not be stored.
    h.factory.latest().message({ type: 'presence-reset' });
    h.api.answer({ statuses: { [chat.fromUserId]: 'online' } });
    await h.settle();
    expect(h.lobby.getState().presence.size).toBe(0);
    h.api.fail(new Error('No se pudo completar. Inténtalo de nuevo.'));
    await h.settle();
    expect(h.lobby.getState()).toMatchObject({ notice: null, connected: true });
    expect(h.lobby.getState().presence.size).toBe(0);
  });
});

describe('Lobby sweep and requests', () => {
  it('closes a chat that expires while open within a second, and drops it for good', async () => {
    const h = await lobbyHarness();
    await h.begin();
    const chat = aDirectInvite({ expiresAt: BASE_TIME + 2500 });
    const request = aRequest({ expiresAt: BASE_TIME + 1500 });
    h.ready([chat, aRoomInvite()], [request]);
    h.lobby.openChat(chat);
    const channel = stoppable();
    h.lobby.attachChannel(chat.chatId, channel.channel);
    h.lobby.cacheView(chat.chatId, cachedView());
    // At 2000 the request (1500) is gone and the chat (2500) is still open; the sweep at 3000
    // closes it, half a second after its expiry.
    h.timers.advance(2000);
    expect(h.lobby.getState().requests).toEqual([]);
    expect(h.lobby.getState().openChat).not.toBeNull();
    h.timers.advance(1000);
    expect(h.lobby.getState().openChat).toBeNull();
    expect(h.lobby.getState().invites).toHaveLength(1);
    expect(channel.stops()).toBe(1);
    expect(h.lobby.cachedView(chat.chatId)).toBeUndefined();
    // A later expiry does not bring the chat back: expiring put it among the removed ones, so only
    // the room remains.
    h.factory.latest().message({ type: 'invite', invite: { ...chat, expiresAt: BASE_TIME + 99999 } });
    expect(h.lobby.getState().invites).toHaveLength(1);
  });

  it('takes away the shown notices of a chat that ends, and only of that chat', async () => {
    const h = await lobbyHarness();
    await h.begin();
    const [removed, expiring, blocked, vanished, staying] = [
      aDirectInvite(),
      aDirectInvite({ expiresAt: BASE_TIME + 1500 }),
      aDirectInvite(),
      aDirectInvite(),
      aRoomInvite(),
    ];
    const everyChat = [removed, expiring, blocked, vanished, staying];
    for (const [index, invite] of everyChat.entries()) {
      // Two notices for each chat, so that taking away just the first one found would fail.
      h.notifications.present({ id: `n${index}a`, chatId: invite.chatId });
      h.notifications.present({ id: `n${index}b`, chatId: invite.chatId });
    }
    // Belongs to no chat and therefore has to outlast every removal below.
    h.notifications.present({ id: 'request', chatId: null });
    const shown = () => h.notifications.shown.map((notice) => notice.id);

    // At start: a chat no longer listed leaves nothing behind.
    h.ready([removed, expiring, blocked, staying]);
    await h.settle();
    expect(shown()).toEqual(['n0a', 'n0b', 'n1a', 'n1b', 'n2a', 'n2b', 'n4a', 'n4b', 'request']);

    // Deleted, and left by blocking its peer: both arrive as "chat-removed".
    h.factory.latest().message({ type: 'chat-removed', chatId: removed.chatId });
    h.factory.latest().message({ type: 'chat-removed', chatId: blocked.chatId });
    await h.settle();
    expect(shown()).toEqual(['n1a', 'n1b', 'n4a', 'n4b', 'request']);

    h.timers.advance(2000);
    await h.settle();
    // Passing 1500 expired the second chat, so the sweep clears notices just as a removal event
    // does.
    expect(shown()).toEqual(['n4a', 'n4b', 'request']);
    expect(h.lobby.getState().invites).toEqual([staying]);
  });

  it('ends a chat all the same when the notices cannot be read', async () => {
    const h = await lobbyHarness();
    await h.begin();
    const chat = aDirectInvite();
    h.ready([chat]);
    // Makes the next read of the shown notices fail. Clearing them is secondary: the chat still
    // leaves the list, and the user sees no error.
    h.notifications.control.failNext('presentedNotices');
    h.factory.latest().message({ type: 'chat-removed', chatId: chat.chatId });
    await h.settle();
    expect(h.lobby.getState().invites).toEqual([]);
    expect(h.lobby.getState().notice).toBeNull();
  });

  it.each([
    ['a room invitation', 'group', 'accept', '/api/room-invites'],
    ['a connection request', undefined, 'reject', '/api/requests'],
  ] as const)('answers %s and removes its card', async (_name, type, action, base) => {
    const h = await lobbyHarness();
    await h.begin();
    const request = aRequest(type ? { type } : {});
    h.ready([], [request]);
    h.api.auto = () => ({ ok: true });
    await (action === 'accept' ? h.lobby.accept(request) : h.lobby.reject(request));
    // The request's type selects the base path and the answer gives the last segment; a request
    // without the "group" type goes to /api/requests.
    expect(h.api.calls.at(-1)).toEqual({
      path: `${base}/${request.requestId}/${action}`,
      method: 'POST',
      body: undefined,
    });
    expect(h.lobby.getState().requests).toEqual([]);
    // Accepting only removes the card; it does not add a chat to the list by itself.
    expect(h.lobby.getState().invites).toEqual([]);
  });

  it('keeps the card when answering fails', async () => {
    const h = await lobbyHarness();
    await h.begin();
    const request = aRequest();
    h.ready([], [request]);
    // Not awaited yet, because the call has to be pending for h.api.fail to reject it.
    const answering = h.lobby.accept(request);
    h.api.fail(new Error('Ya no existe.'));
    await expect(answering).rejects.toThrow('Ya no existe.');
    expect(h.lobby.getState().requests).toEqual([request]);
  });
});
