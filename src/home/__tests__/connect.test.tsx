/*
 * Checks how the home screen hosts the new-conversation screen, entered either by an incoming link
 * or by the header button. The link arrives as a prop on a screen that is already mounted; its id
 * is reported back as consumed, and the target ends up in the link field. Reviewing and sending
 * then go through two faked endpoints, after which the screen returns to the chats.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { respond } from '../../platform/testing';
import { Conversations } from '../Conversations';
import { HOME_TEXTS as T } from '../texts';
import { homeHarness, nextUUID, renderHome, settle } from './support/homeHarness';

describe('hosting the new-conversation screen', () => {
  it('opens an incoming link on "connect" and returns to the chats once the request is sent', async () => {
    const h = await homeHarness();
    const base = h.platform.security.onRequest;
    // Only the two endpoints of this flow are answered here; the others fall through to the
    // harness routes, which the lobby still needs.
    h.platform.security.onRequest = (call) => {
      // A prefix match, so a query string after the path does not matter.
      if (call.path.startsWith('/api/qr/target'))
        return respond(200, { alias: 'marta', avatar: 'cat', userId: nextUUID() });
      if (call.path === '/api/connect') {
        return respond(200, { ok: true, requestId: nextUUID(), peerAlias: 'marta' });
      }
      return base(call);
    };
    const view = await renderHome(h);
    await h.ready([]);
    const connection = { id: 2, target: { kind: 'username' as const, alias: 'marta' } };
    // A rerender keeps the mounted screen and its lobby, so this is a link arriving while the app
    // is already open.
    view.rerender(<Conversations {...h.props({ incomingConnection: connection })} />);
    await settle();
    expect(screen.getByRole('header', { name: T.titles.connect })).toBeTruthy();
    expect(h.consumed).toEqual([2]);
    // Link mode, with the link of the target in its field.
    expect(screen.getByLabelText('Enlace de KOVA').props.value).toContain('marta');

    fireEvent.press(screen.getByRole('button', { name: 'Revisar persona' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Enviar solicitud' }));
    await settle();

    expect(h.platform.alerts.latest()).toEqual({
      title: T.requestSent,
      message: T.requestSentDetail('marta'),
      buttons: [],
    });
    expect(screen.getByRole('header', { name: T.titles.chats })).toBeTruthy();
    expect(screen.queryByLabelText(T.back)).toBeNull();
  });

  it('starts in username mode from the header button', async () => {
    const h = await homeHarness();
    await renderHome(h);
    await h.ready([]);
    // Several buttons share this label, so the first is taken; `getByRole` would throw.
    fireEvent.press(screen.getAllByRole('button', { name: T.newConversation })[0]!);
    await settle();
    expect(screen.getByRole('header', { name: T.titles.connect })).toBeTruthy();
    expect(screen.getByLabelText('@usuario').props.value).toBe('');
  });
});
