/*
 * Checks that unmounting the signed-in screen releases what it opened: sockets, timers and the
 * back handler. A chat is opened first so that both the lobby and the chat have something to end.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SOCKET_CLOSED } from '../../platform/testing';
import { HOME_TEXTS as T } from '../texts';
import { aDirectInvite, homeHarness, renderHome, settle } from './support/homeHarness';

describe('the signed-in screen going away', () => {
  it('ends its lobby, the open chat, their timers and its back-button handler', async () => {
    const h = await homeHarness();
    const { unmount } = await renderHome(h);
    await h.ready([aDirectInvite(h.now(), { fromAlias: 'luis' })]);
    fireEvent.press(screen.getByLabelText(T.openRow('luis', T.directCaption, '6 d')));
    await settle();
    const sockets = h.platform.sockets.sockets;
    expect(sockets.map((socket) => new URL(socket.url).pathname)).toEqual(
      expect.arrayContaining(['/api/lobby', expect.stringContaining('/api/chat')]),
    );
    // Proves that timers were running; otherwise the empty list after unmounting would show
    // nothing.
    expect(h.platform.timers.pending()).toBeGreaterThan(0);

    unmount();
    await settle();

    expect(sockets.filter((socket) => socket.readyState !== SOCKET_CLOSED)).toEqual([]);
    expect(h.platform.timers.pendingTimers()).toEqual([]);
    // The harness throws once the handler's own cleanup has cleared it.
    expect(() => h.pressBack()).toThrow('No back handler');
  });
});
