/*
 * Tests the form for a new room through a real ProductService, with a fake service that knows a
 * fixed set of people. renderCreation mounts it inside WithTask and returns the requests seen and
 * the invites handed to the host. The add helper types an alias, submits it and waits until the
 * search is over, so a test can add several people in a row.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Invite } from '../../../core';
import { aSession, BASE_TIME, USER_ID } from '../../../core/__tests__/support/fixtures';
import { ProductService } from '../../../people';
import { signedIn, type SeenCall } from '../../../people/__tests__/support/fakeService';
import { LIGHT_PALETTE } from '../../../ui';
import { WithTask } from '../../__tests__/support/task';
import { SETTINGS_TEXTS } from '../../texts';
import { RoomCreation } from '../RoomCreation';
import { DETAILS_TEXTS as T } from '../texts';

// A loaded machine can take seconds to answer through the real client.
const SLOW = { timeout: 10_000 };

const ROOM = 'aaaaaaaa-bbbb-4ccc-8ddd-000000000001';
/**
 * Writes n in hexadecimal and pads it to the twelve digits of a UUID's last group: 5 gives
 * 000000000005.
 */
const who = (n: number, alias: string) => ({
  userId: `9999bbbb-2222-4333-8444-${n.toString(16).padStart(12, '0')}`,
  alias,
  avatar: 'avatar-04',
});
/**
 * Keyed by alias for the lookup. There are five people besides ana_01, the signed-in user, because
 * one more than the limit is needed to try a full list.
 */
const PEOPLE: Record<string, ReturnType<typeof who>> = {
  bea_22: who(1, 'bea_22'),
  carl_3: who(2, 'carl_3'),
  dani_4: who(3, 'dani_4'),
  eva_55: who(4, 'eva_55'),
  fede_6: who(5, 'fede_6'),
  ana_01: { userId: USER_ID, alias: 'ana_01', avatar: 'avatar-01' },
};

async function renderCreation() {
  const { api, seen } = await signedIn({
    'GET /api/qr/target': (call: SeenCall) => {
      // Takes the value of the first query parameter as the alias; one that is not in PEOPLE gets
      // the 404 below.
      const found = PEOPLE[call.query[0]?.[1] ?? ''];
      return found ? [200, found] : [404, { error: 'No encontramos esa cuenta.' }];
    },
    'POST /api/rooms': [
      200,
      {
        chatId: ROOM,
        type: 'group',
        roomName: 'Sala de ana_01',
        createdAt: BASE_TIME,
        expiresAt: BASE_TIME + 7 * 86_400_000,
      },
    ],
  });
  // Filled by roomCreated, so its length also shows how often the host was told.
  const created: Invite[] = [];
  render(
    <WithTask>
      {({ task }) => (
        <RoomCreation
          colors={LIGHT_PALETTE}
          session={aSession()}
          task={task}
          service={new ProductService(api)}
          roomCreated={(invite) => created.push(invite)}
        />
      )}
    </WithTask>,
  );
  return { seen, created };
}

/**
 * An added person appears, and the buttons open again, only after the search has answered.
 */
const busyGone = () => waitFor(() => expect(screen.queryByLabelText(SETTINGS_TEXTS.busy)).toBeNull(), SLOW);
/** By the button, or by Enter in the field. */
async function add(alias: string, by: 'button' | 'enter' = 'button') {
  fireEvent.changeText(screen.getByLabelText(T.searchField), alias);
  // The submit event goes straight to the field's handler and does not touch the button, which
  // makes it a separate path to check.
  if (by === 'enter') fireEvent(screen.getByLabelText(T.searchField), 'submitEditing');
  else fireEvent.press(screen.getByRole('button', { name: T.addPerson }));
  await busyGone();
}

describe('room creation', () => {
  it('adds people found by @username, at most four, and creates the room with them in order', async () => {
    const h = await renderCreation();
    expect(screen.getByText(T.noInviteesTitle)).toBeTruthy();
    expect(screen.getByRole('button', { name: T.createRoom })).toBeDisabled();
    // Typed with the "@", which the form removes; the body checked at the end holds the bare
    // alias.
    await add('@bea_22');
    expect(screen.getByLabelText(T.searchField)).toHaveDisplayValue('');
    await add('carl_3', 'enter');
    await add('dani_4');
    await add('eva_55');
    expect(screen.getByLabelText(T.inviteeCountLabel(4))).toHaveTextContent('4/4');
    // fede_6 exists in PEOPLE and the alias is well formed, so the limit of four is what shuts the
    // button.
    fireEvent.changeText(screen.getByLabelText(T.searchField), 'fede_6');
    expect(screen.getByRole('button', { name: T.addPerson })).toBeDisabled();
    // Enter is tried as well, because the button's disabled state does not cover it.
    fireEvent(screen.getByLabelText(T.searchField), 'submitEditing');
    expect(screen.queryByText('@fede_6')).toBeNull();

    // Taken off without a question.
    fireEvent.press(screen.getByRole('button', { name: T.removeInvitee('carl_3') }));
    expect(screen.queryByText('@carl_3')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: T.createRoom }));
    await busyGone();
    // carl_3 is gone and the others keep the order in which they were added. No name was typed,
    // and that does not prevent the creation.
    expect(h.seen[h.seen.length - 1]?.body).toEqual({ name: '', aliases: ['bea_22', 'dani_4', 'eva_55'] });
    expect(h.created.map((invite) => invite.chatId)).toEqual([ROOM]);
  });

  // The first two are refused by the form after the search has found the person; the third is
  // refused by the service, whose message is shown as it came.
  it.each([
    ['oneself', 'ana_01', T.alreadyCounted],
    ['someone already chosen', 'bea_22', T.alreadyCounted],
    ['an unknown account', 'zoe_99', 'No encontramos esa cuenta.'],
  ])('adding %s fails on the error line and adds nobody', async (_name, alias, message) => {
    await renderCreation();
    // Someone valid is added first in every row: the second row needs a duplicate, and the count
    // below needs a known start.
    await add('bea_22');
    await add(alias);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // Still one remove button, so the failed attempt neither added a person nor lost bea_22.
    expect(screen.getAllByRole('button', { name: /^Quitar a/ })).toHaveLength(1);
  });

  it('sends the name as typed', async () => {
    const h = await renderCreation();
    await add('bea_22');
    fireEvent.changeText(screen.getByLabelText(T.roomName), ' Viaje ');
    fireEvent.press(screen.getByRole('button', { name: T.createRoom }));
    await busyGone();
    // The spaces around the name are kept, as they are when a room is renamed.
    expect(h.seen[h.seen.length - 1]?.body).toEqual({ name: ' Viaje ', aliases: ['bea_22'] });
  });
});
