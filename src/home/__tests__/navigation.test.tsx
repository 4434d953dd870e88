/*
 * Checks how the user moves through the signed-in screen: tabs, chats, details, the system back
 * button, an incoming connection and the notices around them. The first groups render the whole
 * screen over the harness and judge it by its header title, its tab bar and what the back handler
 * returns. The last group drives HomeNavigator alone with stub callbacks, where the history, the
 * entry and list counters and the order of side effects can be read directly.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { respond } from '../../platform/testing';
import { SETTINGS_TEXTS } from '../../settings';
import { Conversations } from '../Conversations';
import { HomeNavigator } from '../HomeNavigator';
import { HOME_TEXTS as T } from '../texts';
import {
  aDirectInvite,
  aRoomInvite,
  homeHarness,
  openPrivacy,
  pressAlert,
  renderHome,
  settle,
} from './support/homeHarness';

/**
 * The getBy queries throw when nothing matches, so a wrong title already fails here, before the
 * assertion around it.
 */
const title = (name: string) => screen.getByRole('header', { name });
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

describe('Conversations navigation', () => {
  it('returns from the chat details to the chat, and from the chat to the tab', async () => {
    const h = await homeHarness();
    await renderHome(h);
    const chat = aDirectInvite(h.now(), { fromAlias: 'luis' });
    await h.ready([chat]);

    // The builder sets the expiry six days after the fake clock's now, hence 6 d in the row's
    // label.
    press(T.openRow('luis', T.directCaption, '6 d'));
    expect(title('luis')).toBeTruthy();
    // An open chat takes the tab bar away; it must come back only with the tab itself.
    expect(screen.queryByRole('tab', { name: 'Chats' })).toBeNull();

    press(T.chatDetails);
    expect(title('Detalles del chat')).toBeTruthy();

    press(T.back);
    expect(title('luis')).toBeTruthy();
    expect(screen.getByLabelText(T.chatDetails)).toBeTruthy();

    press(T.back);
    expect(title('Chats')).toBeTruthy();
    expect(screen.queryByLabelText(T.back)).toBeNull();
    expect(screen.getByRole('tab', { name: 'Chats' })).toBeTruthy();
  });

  it('leaves the system back button to the system on the chats home only', async () => {
    const h = await homeHarness();
    await renderHome(h);
    await h.ready([]);
    // False means the screen did not handle the press, so the system may act on it. The other tabs
    // return true and lead to Chats first.
    expect(h.pressBack()).toBe(false);

    // Each round ends on Chats, so the next tab is again entered from the home level.
    for (const tab of ['Salas', 'Ajustes']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(title(tab)).toBeTruthy();
      expect(h.pressBack()).toBe(true);
      expect(title('Chats')).toBeTruthy();
      expect(screen.getByRole('tab', { name: 'Chats' })).toHaveProp('accessibilityState', { selected: true });
    }
  });

  it('runs Back for the system button away from the home level', async () => {
    const h = await homeHarness();
    await renderHome(h);
    const room = aRoomInvite(h.now(), { roomName: 'Cordada' });
    await h.ready([room]);
    fireEvent.press(screen.getByRole('tab', { name: 'Salas' }));
    press(T.openRow('Cordada', T.roomCaption, '6 d'));
    expect(title('Cordada')).toBeTruthy();

    expect(h.pressBack()).toBe(true);
    // Back returns to the tab the room was opened from, not to Chats.
    expect(title('Salas')).toBeTruthy();

    // The header's button and the list's both lead there.
    fireEvent.press(screen.getAllByLabelText(T.createRoom)[0]!);
    expect(title('Crear sala')).toBeTruthy();
    expect(h.pressBack()).toBe(true);
    expect(title('Salas')).toBeTruthy();
  });

  it('closes an open chat for an incoming connection and opens "connect" with it', async () => {
    const h = await homeHarness();
    const view = await renderHome(h);
    // The alias is left to the shared builder's default, which the row label below expects to be
    // luis.
    const chat = aDirectInvite(h.now());
    await h.ready([chat]);
    press(T.openRow('luis', T.directCaption, '6 d'));

    const connection = { id: 4, target: { kind: 'username' as const, alias: 'marta' } };
    view.rerender(<Conversations {...h.props({ incomingConnection: connection })} />);
    expect(title('Nueva conversación')).toBeTruthy();
    // The screen reports the connection's id back exactly once, so its owner can drop it and a
    // later render does not open it again.
    expect(h.consumed).toEqual([4]);
    press(T.back);
    // Back lands on the tab and not in the earlier chat, since the incoming connection closed that
    // chat instead of stacking on it.
    expect(title('Chats')).toBeTruthy();
  });
});

type Drawn = typeof screen.root;

describe('the frame', () => {
  /** Whether `upper` comes before `lower` in the drawn tree, which lays the frame out top to bottom. */
  function drawnBefore(upper: Drawn, lower: Drawn): boolean {
    // Filled depth first, each parent ahead of its children and siblings in drawing order; text
    // children are strings and are skipped.
    const order: Drawn[] = [];
    const walk = (node: Drawn) => {
      order.push(node);
      for (const child of node.children) if (typeof child !== 'string') walk(child);
    };
    walk(screen.root);
    // A missing node has index -1. Without the first check a missing upper node would count as
    // drawn before everything; a missing lower one fails the second comparison by itself.
    return order.indexOf(upper) >= 0 && order.indexOf(upper) < order.indexOf(lower);
  }

  it('draws the tab bar above the busy spinner and the notice line', async () => {
    const h = await homeHarness();
    // Holds the answer to the sign-out request until the test lets it go, so the spinner stays on
    // screen long enough to be located. Other requests still go to the harness's own handler, kept
    // in `answer`.
    let fail: (() => void) | null = null;
    const answer = h.platform.security.onRequest;
    h.platform.security.onRequest = (call) =>
      call.path === '/api/session/logout'
        ? new Promise((resolve) => (fail = () => resolve(respond(500, { error: 'Servicio en pausa.' }))))
        : answer(call);
    await renderHome(h);
    await h.ready([]);
    await openPrivacy();
    fireEvent.press(screen.getByRole('button', { name: SETTINGS_TEXTS.logoutRow }));
    // The confirming button carries the same text as the dialog's title, so this press starts the
    // sign-out.
    await pressAlert(h, T.logoutTitle);
    expect(drawnBefore(screen.getByRole('tab', { name: 'Chats' }), screen.getByLabelText(T.busy))).toBe(true);

    // The request now ends with a 500. Sign-out throws before it reaches the exit callback, so the
    // screen stays and shows the service's message in the notice line.
    fail!();
    await settle();
    expect(drawnBefore(screen.getByRole('tab', { name: 'Chats' }), screen.getByText('Servicio en pausa.'))).toBe(true);
  });
});

describe('the start notice', () => {
  it('tells once, as a status and not a failure, what the screen before saved; the next move clears it', async () => {
    const h = await homeHarness();
    const consumed: string[] = [];
    await renderHome(h, {
      startNotice: 'Tu nuevo avatar está guardado.',
      consumeStartNotice: () => consumed.push('x'),
    });
    await h.ready([]);
    const line = screen.getByRole('status');
    expect(line).toHaveTextContent('Tu nuevo avatar está guardado.');
    expect(line.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.queryByRole('alert')).toBeNull();
    // The stub only records the call and leaves the prop set. The notice must therefore vanish on
    // the next move because the screen clears it, not because the prop changed.
    expect(consumed).toEqual(['x']);

    fireEvent.press(screen.getByRole('tab', { name: 'Salas' }));
    expect(screen.queryByText('Tu nuevo avatar está guardado.')).toBeNull();
  });
});

describe('HomeNavigator', () => {
  // `calls` logs the side effects in order, and `closeChat` also flips `open`, so the navigator
  // sees the chat as closed on its next question.
  function navigator(chatOpen = false) {
    const calls: string[] = [];
    let open = chatOpen;
    const nav = new HomeNavigator({
      chatOpen: () => open,
      closeChat: () => {
        open = false;
        calls.push('close');
      },
      clearNotice: () => calls.push('notice'),
      dismissKeyboard: () => calls.push('keyboard'),
    });
    return { nav, calls };
  }

  it('runs the resets of a route entered again without pushing it', () => {
    const { nav } = navigator();
    nav.route('settings');
    nav.route('pin');
    const before = nav.getState();
    nav.route('pin');
    const after = nav.getState();
    // Entering pin twice leaves one step back to settings; only the entry counter grows, which
    // marks the visit as new.
    expect(after.history).toEqual(['chats', 'settings']);
    expect(after.entry).toBeGreaterThan(before.entry);
  });

  // The list counter stands for one life of the list. Opening and closing the requests sheet
  // leaves it alone, while going on to connect raises it, and so does the way back through the
  // sheet to the tab.
  it('keeps the list under the requests sheet as it was, and starts it afresh on any other move', () => {
    const { nav } = navigator();
    const list = () => nav.getState().list;
    const start = list();
    nav.route('requests');
    nav.back();
    expect(list()).toBe(start);
    nav.route('requests');
    nav.route('connect');
    expect(list()).toBeGreaterThan(start);
    const later = list();
    nav.back();
    nav.back();
    expect(list()).toBeGreaterThan(later);
  });

  it('forgets the connection target on every entry into "connect"', () => {
    const { nav, calls } = navigator(true);
    nav.route('details');
    nav.incoming({ id: 1, target: { kind: 'username', alias: 'marta' } });
    // An incoming connection drops the whole history and the open chat, so Back cannot lead into
    // the details of a chat that is closed.
    expect(nav.getState()).toMatchObject({ route: 'connect', connection: { id: 1 }, history: [], tab: 'chats' });
    expect(calls).toContain('close');
    nav.route('connect');
    expect(nav.getState()).toMatchObject({ route: 'connect', connection: null, history: [] });
  });

  it('clears the notice when a removed chat sends its details or report back to the tab', () => {
    const { nav, calls } = navigator(true);
    nav.route('report');
    // Empties the same array the callbacks push to, so only the effects of `showTab` are compared.
    // The exact match also rules out a second close.
    calls.length = 0;
    nav.showTab();
    expect(nav.getState()).toMatchObject({ route: 'chats' });
    expect(calls).toEqual(['notice']);
  });

  it('closes the open chat on Back from the chat view even with history', () => {
    const { nav, calls } = navigator(true);
    nav.route('details');
    nav.back();
    // The first Back only leaves the details: the route is chats again with the chat still open.
    // The second one closes it. The state looks the same both times, so the log of calls is what
    // tells them apart.
    expect(nav.getState()).toMatchObject({ route: 'chats', history: [] });
    expect(calls).not.toContain('close');
    nav.back();
    expect(calls).toContain('close');
    expect(nav.getState()).toMatchObject({ route: 'chats', history: [] });
  });
});
