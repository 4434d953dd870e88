/*
 * Checks the parts of the home list: how the time left becomes a text and a colour, how a row
 * reads it out, how the list is filtered, and what the identity header shows. Most tests hand in a
 * fixed instant or plain props, so they need no running service. The last one renders the whole
 * screen through the harness, because it depends on a socket message arriving between two readings
 * of the list's clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DARK_PALETTE, LIGHT_PALETTE } from '../../ui';
import { ConversationRow } from '../ConversationRow';
import { HomeIdentity } from '../HomeIdentity';
import { homeConversations } from '../homeFilter';
import { lifetime, lifetimeColor } from '../lifetime';
import { HOME_TEXTS as T } from '../texts';
import { aDirectInvite, aRoomInvite, homeHarness, renderHome, settle } from './support/homeHarness';

const NOW = Date.UTC(2031, 4, 10, 12);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('lifetime', () => {
  // Columns: name, whole life, time left, expected text and colour. The text rounds up to the next
  // unit, so 90 minutes read as 2 h and 25 hours as 2 d. The colour follows the share of life
  // left: 25 of 48 hours is over half and green, exactly half is already amber, and 2 of 10 days
  // is red.
  it.each([
    ['90 minutes', 7 * DAY, 90 * MINUTE, '2 h', '#BA2E36'],
    ['30 seconds', 7 * DAY, 30_000, '1 min', '#BA2E36'],
    ['exactly one minute', 7 * DAY, MINUTE, '1 min', '#BA2E36'],
    ['25 hours', 2 * DAY, 25 * HOUR, '2 d', '#216E45'],
    ['exactly one day', 7 * DAY, DAY, '1 d', '#BA2E36'],
    ['4 of 10 days', 10 * DAY, 4 * DAY, '4 d', '#9C520F'],
    ['2 of 10 days', 10 * DAY, 2 * DAY, '2 d', '#BA2E36'],
    ['half of the life', 10 * DAY, 5 * DAY, '5 d', '#9C520F'],
    ['just over half', 10 * DAY, 5 * DAY + 1, '6 d', '#216E45'],
    ['nothing', 7 * DAY, 0, 'Caducado', '#BA2E36'],
    ['past expiry', 7 * DAY, -HOUR, 'Caducado', '#BA2E36'],
  ])('with %s left reads the right text and colour', (_name, life, left, text, color) => {
    // Both dates are worked back from the time left: 4 of 10 days gives an expiry four days after
    // NOW and a creation six days before it.
    const expiresAt = NOW + left;
    expect(lifetime({ createdAt: expiresAt - life, expiresAt }, NOW)).toEqual({ text, color });
  });

  // The whole life is zero here, so a share of it would mean dividing by zero. The hour left must
  // still give a text, and the colour stays green.
  it('survives a conversation created at its own expiry', () => {
    expect(lifetime({ createdAt: NOW + HOUR, expiresAt: NOW + HOUR }, NOW)).toEqual({ text: '1 h', color: '#216E45' });
  });

  it.each([
    ['#216E45', '#84DFA8'],
    ['#9C520F', '#F6BF77'],
    ['#BA2E36', '#FFA8A8'],
  ])('shows %s as %s on the dark palette and unchanged on the light one', (light, dark) => {
    expect(lifetimeColor(light, DARK_PALETTE)).toBe(dark);
    expect(lifetimeColor(light, LIGHT_PALETTE)).toBe(light);
  });
});

describe('ConversationRow', () => {
  // The creation lies 5 s ahead of the clock, so the plain difference is 7 days and 5 s, which
  // would round up to 8 d. The row has to show 7 d, never more than the whole life.
  it('shows a conversation begun after the last clock reading with its whole life left', () => {
    const invite = aDirectInvite(NOW, {
      fromAlias: 'luz_01',
      createdAt: NOW + 5_000,
      expiresAt: NOW + 5_000 + 7 * DAY,
    });
    render(<ConversationRow invite={invite} colors={LIGHT_PALETTE} onPress={() => undefined} now={NOW} />);
    expect(screen.getByRole('button', { name: 'Abrir luz_01. Conversación temporal. 7 d restantes' })).toBeTruthy();
  });
});

describe('home filter', () => {
  it('keeps rooms on rooms and direct chats on chats, matching names in any case', () => {
    const luisa = aDirectInvite(NOW, { fromAlias: 'luisa_m' });
    const pedro = aDirectInvite(NOW, { fromAlias: 'pedro' });
    const room = aRoomInvite(NOW, { roomName: 'Luisa y amigos' });
    const all = [luisa, pedro, room];
    // The room's name matches too, but the section is applied along with the search.
    expect(homeConversations(all, 'chats', 'LUISA')).toEqual([luisa]);
    expect(homeConversations(all, 'rooms', 'luisa')).toEqual([room]);
    expect(homeConversations(all, 'chats', '')).toEqual([luisa, pedro]);
    expect(homeConversations(all, 'rooms', 'pedro')).toEqual([]);
  });
});

describe('HomeIdentity', () => {
  // Renders the header offline in each case and returns the array its callbacks push to, so a
  // press made later still shows up in it.
  async function identity(requests: number, hidden = false) {
    const toggles: string[] = [];
    render(
      <HomeIdentity
        profile={{ userId: 'x', alias: 'ana_01', avatar: 'fox' }}
        colors={LIGHT_PALETTE}
        connected={false}
        requests={requests}
        hidden={hidden}
        toggleHidden={() => toggles.push('hidden')}
        openAccount={() => toggles.push('account')}
        openRequests={() => toggles.push('requests')}
        openInvite={() => toggles.push('invite')}
      />,
    );
    await settle();
    return toggles;
  }

  // The badge stops at 9 and shows 9+ from 10 on, while the label keeps the exact count.
  it.each([
    [12, 'Solicitudes, 12 pendientes', '9+'],
    [10, 'Solicitudes, 10 pendientes', '9+'],
    [9, 'Solicitudes, 9 pendientes', '9'],
    [1, 'Solicitudes, 1 pendientes', '1'],
  ])('with %i pending requests labels the bell "%s" and shows "%s"', async (count, label, badge) => {
    const pressed = await identity(count);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(pressed).toEqual(['requests']);
    // The count is drawn for the eye; assistive technology hears it in the label.
    expect(screen.getByText(badge, { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows no badge without pending requests', async () => {
    await identity(0);
    expect(screen.getByRole('button', { name: T.requestsButton })).toBeTruthy();
    // The badge is hidden from assistive technology, so the search has to include hidden elements,
    // or a drawn 0 could go unnoticed.
    expect(screen.queryByText('0', { includeHiddenElements: true })).toBeNull();
  });

  it('masks the alias when hidden and says it is reconnecting while offline', async () => {
    await identity(0, true);
    expect(screen.queryByText('@ana_01')).toBeNull();
    expect(screen.getByText(T.hiddenAlias)).toBeTruthy();
    expect(screen.getByRole('button', { name: T.showUser })).toBeTruthy();
    expect(screen.getByText(T.reconnecting)).toBeTruthy();
  });
});

describe('the home list clock', () => {
  it('tells a lifetime changed between its readings from the time of the change', async () => {
    const h = await homeHarness();
    await renderHome(h);
    const invite = aDirectInvite(h.now(), { fromAlias: 'luis' });
    await h.ready([invite]);
    act(() => h.platform.timers.advance(20_000));
    // Ten seconds short of a day: read from the list's last reading, 20 s old, it would be over a day.
    act(() => h.lobbySocket().message({ type: 'retention', chatId: invite.chatId, expiresAt: h.now() + DAY - 10_000 }));
    await settle();
    // The time left is 23 h 59 min 50 s, which rounds up to 24 h. Measured from the reading 20 s
    // earlier it would be a day and 10 s, and the row would say 2 d.
    expect(screen.getByLabelText(T.openRow('luis', T.directCaption, '24 h'))).toBeOnTheScreen();
  });
});
