/*
 * Runs the actions that settings screens trigger against a real `Lobby` and a real
 * `HomeNavigator`, to check that both end up agreeing. Invites are fed straight into `receive`, so
 * no socket has to be opened. The navigator reads and closes the open chat through the lobby,
 * which makes the lobby the one owner of that state.
 */
import { API_ORIGIN } from '../../config';
import { Lobby } from '../../live';
import { createFakePlatform } from '../../platform/testing';
import { HomeNavigator } from '../HomeNavigator';
import { productActions } from '../productActions';
import { aDirectInvite, aRoomInvite, homeHarness } from './support/homeHarness';

async function setup() {
  const h = await homeHarness();
  // The lobby gets a platform of its own, with separate timers and sockets; only the vault comes
  // from the harness. Dates must therefore be built from the `now` returned here.
  const platform = createFakePlatform();
  const lobby = new Lobby({
    origin: API_ORIGIN,
    vault: h.vault,
    api: { request: async <T>(_path: string, parse: (json: unknown) => T) => parse({ statuses: {} }) },
    factory: platform.socketFactory,
    timers: platform.timers,
    onRevoke: () => undefined,
    restoreNotifications: () => () => undefined,
  });
  const nav = new HomeNavigator({
    chatOpen: () => lobby.getState().openChat !== null,
    closeChat: () => lobby.closeChat(),
    clearNotice: () => lobby.setNotice(null),
    dismissKeyboard: () => undefined,
  });
  return { lobby, nav, actions: productActions(lobby, nav), now: platform.timers.now() };
}

describe('settings actions on the lobby', () => {
  it('lists a created room first, once, and opens it on the rooms tab', async () => {
    const { lobby, nav, actions, now } = await setup();
    const chat = aDirectInvite(now);
    const room = aRoomInvite(now, { roomName: 'Nueva' });
    // The lobby already knows the room when `roomCreated` runs. The action must move it to the
    // front and not add it twice, so two ids are expected, room first.
    lobby.receive({ type: 'invite', invite: room });
    lobby.receive({ type: 'invite', invite: chat });
    nav.changeTab('settings');
    nav.route('createRoom');

    actions.roomCreated(room);
    expect(lobby.getState().invites.map((invite) => invite.chatId)).toEqual([room.chatId, chat.chatId]);
    expect(lobby.getState().openChat).toEqual(room);
    expect(nav.getState()).toMatchObject({ tab: 'rooms', route: 'chats' });
  });

  it('removes a chat for good, closes it and shows the tab', async () => {
    const { lobby, nav, actions, now } = await setup();
    const chat = aDirectInvite(now);
    lobby.receive({ type: 'invite', invite: chat });
    lobby.openChat(chat);
    nav.route('details');

    actions.chatRemoved(chat.chatId);
    expect(lobby.getState()).toMatchObject({ invites: [], openChat: null });
    expect(nav.getState().route).toBe('chats');
    // The same invite arriving again after the removal must be ignored, or the chat would reappear
    // in the list.
    lobby.receive({ type: 'invite', invite: chat });
    expect(lobby.getState().invites).toEqual([]);
  });
});
