/*
 * Tests the details screen of a room or a direct chat through a real ProductService whose requests
 * are answered by routes given in each test. renderDetails mounts the screen, waits until the
 * first loads are over and returns what the tests look at: the requests seen, the alerts, the fake
 * clock, and the lists filled by the host callbacks. The helpers press and confirmWith wait for
 * the busy sign to go, so the assertions after them see a settled screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Invite } from '../../../core';
import { aDirectInvite, aRoomInvite, aSession, BASE_TIME, USER_ID } from '../../../core/__tests__/support/fixtures';
import { ProductService } from '../../../people';
import { signedIn, type Answer, type SeenCall } from '../../../people/__tests__/support/fakeService';
import { FakeAlerts, FakeTimers } from '../../../platform/testing';
import { LIGHT_PALETTE, labelled } from '../../../ui';
import { WithTask } from '../../__tests__/support/task';
import { SETTINGS_TEXTS } from '../../texts';
import { ChatDetails } from '../ChatDetails';
import { DETAILS_TEXTS as T } from '../texts';

// A loaded machine can take seconds to answer through the real client.
const SLOW = { timeout: 10_000 };

/**
 * The ids have the form of UUIDs and differ in their last digit, so a path in a failed assertion
 * shows at once which chat was meant.
 */
const ROOM = 'aaaaaaaa-bbbb-4ccc-8ddd-000000000001';
const DIRECT = 'aaaaaaaa-bbbb-4ccc-8ddd-000000000002';
/**
 * Equal to the userId of person(1, …), so the peer of the direct chat is the same bea_22 who is a
 * member of the room.
 */
const PEER = '9999bbbb-2222-4333-8444-000000000001';
/**
 * n has to be a single digit, as it fills the last place of the id.
 */
const person = (n: number, alias: string) => ({
  userId: `9999bbbb-2222-4333-8444-00000000000${n}`,
  alias,
  avatar: 'avatar-02',
});
/**
 * The signed-in person, sharing USER_ID with the owner in roomAnswer.
 */
const ME = { userId: USER_ID, alias: 'ana_01', avatar: 'avatar-01' };
const DAY = 86_400_000;
/**
 * Not anchored, so the row's button is found even when its accessible name holds more than the
 * title, such as the current value.
 */
const LIFETIME = new RegExp(T.lifetime);

/**
 * By default the signed-in user owns the room, with three members and one pending invitation: 4 of
 * 5 places, so inviting is still possible. Overrides replace whole top-level fields; passing
 * pending: [] empties the list and does not merge.
 */
function roomAnswer(overrides: Record<string, unknown> = {}) {
  return {
    chatId: ROOM,
    roomName: 'Viaje',
    ownerId: USER_ID,
    isOwner: true,
    expiresAt: BASE_TIME + 6 * DAY,
    members: [ME, person(1, 'bea_22'), person(2, 'carl_3')],
    pending: [{ ...person(3, 'dani_4'), requestId: '00000000-0000-4000-8000-000000000003' }],
    ...overrides,
  };
}

/**
 * A lifetime of 7 days with 6 left, so the chosen length and the time remaining cannot be mistaken
 * for each other in an assertion.
 */
const retention = (overrides: Record<string, unknown> = {}): Answer => [
  200,
  { retentionDays: 7, expiresAt: BASE_TIME + 6 * DAY, canEdit: true, ...overrides },
];

/**
 * A route is a fixed answer or a function run for each call; the function form lets a test change
 * the answer between two requests.
 */
async function renderDetails(selected: Invite, routes: Record<string, Answer | ((call: SeenCall) => Answer)>) {
  const { api, seen } = await signedIn(routes);
  const alerts = new FakeAlerts();
  // The clock starts at BASE_TIME, the same origin as the expiry times in the answers, so the time
  // left is exact and independent of the real date.
  const timers = new FakeTimers(BASE_TIME);
  const removed: string[] = [];
  const navigated: string[] = [];
  // Returned along with the rest, so that a test can reach the very api instance the screen uses.
  const props = {
    colors: LIGHT_PALETTE,
    session: aSession(),
    service: new ProductService(api),
    api,
    alerts,
    timers,
    navigate: (key: string) => navigated.push(key),
    chatRemoved: (chatId: string) => removed.push(chatId),
  };
  const view = render(<WithTask>{(view) => <ChatDetails {...props} {...view} selected={selected} />}</WithTask>);
  // The screen loads on mounting. Without this wait the assertions would run against a half-loaded
  // screen.
  await waitFor(() => expect(screen.queryByLabelText(SETTINGS_TEXTS.busy)).toBeNull(), SLOW);
  return { view, seen, alerts, timers, removed, navigated, props };
}

/**
 * Turns the seen requests into "GET /api/…" strings in the order they arrived, so one toEqual
 * checks both the routes and their sequence.
 */
const calls = (seen: SeenCall[]) => seen.map((call) => `${call.method} ${call.path}`);
/**
 * For actions that send a request at once. Those that ask first are pressed with fireEvent and
 * then answered through confirmWith.
 */
const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await waitFor(() => expect(screen.queryByLabelText(SETTINGS_TEXTS.busy)).toBeNull(), SLOW);
};
const confirmWith = async (alerts: FakeAlerts, button: string) => {
  // The async act lets the work started by the alert's button begin before the wait below looks
  // for the busy sign.
  await act(async () => alerts.press(button));
  await waitFor(() => expect(screen.queryByLabelText(SETTINGS_TEXTS.busy)).toBeNull(), SLOW);
};

const room = aRoomInvite({ chatId: ROOM, roomName: 'Viaje' });
const direct = aDirectInvite({ chatId: DIRECT, fromUserId: PEER, fromAlias: 'bea_22' });
/**
 * The two requests a room needs to load. Tests spread this and add the route of the action they
 * try.
 */
const roomRoutes = (answer: Record<string, unknown> = roomAnswer()) => ({
  [`GET /api/rooms/${ROOM}`]: [200, answer] as Answer,
  [`GET /api/chats/${ROOM}/retention`]: retention(),
});

/** The time left is shown alone and read with its title. */
function expectTimeLeft(value: string): void {
  // Looks the element up by title and value together, then checks that its visible text is the
  // value.
  expect(screen.getByLabelText(labelled(T.timeLeft, value))).toHaveTextContent(value);
}

describe('the lifetime', () => {
  it('loads room details before the lifetime and shows the time left', async () => {
    // The room's own answer says 61 minutes and the lifetime's says 6 days. Seeing "6 días" below
    // shows that the lifetime's expiry wins.
    const h = await renderDetails(room, roomRoutes(roomAnswer({ expiresAt: BASE_TIME + 61 * 60_000 })));
    expect(calls(h.seen)).toEqual([`GET /api/rooms/${ROOM}`, `GET /api/chats/${ROOM}/retention`]);
    expectTimeLeft('6 días');
    expect(screen.getByRole('button', { name: LIFETIME })).toHaveTextContent(/7 días/);
    expect(screen.getByText(T.countedNote)).toBeTruthy();
  });

  it('falls back to the conversation expiry until loaded, and counts down between redraws', async () => {
    const soon = aDirectInvite({ chatId: DIRECT, fromUserId: PEER, expiresAt: BASE_TIME + 61 * 60_000 });
    // The lifetime fails to load, which leaves the expiry carried by the conversation as the one
    // source for the time left.
    const h = await renderDetails(soon, { [`GET /api/chats/${DIRECT}/retention`]: [500, { error: 'Caído.' }] });
    expectTimeLeft('1 h 1 min');
    expect(screen.getByRole('button', { name: LIFETIME })).toHaveTextContent(/Cargando…/);
    // Without a loaded lifetime there is no current value to choose from, so the row cannot be
    // opened.
    expect(screen.getByRole('button', { name: LIFETIME })).toBeDisabled();
    act(() => h.timers.advance(30_000));
    // After 30 seconds 60.5 minutes remain and the display still says 61: a started minute counts
    // as a whole one.
    expectTimeLeft('1 h 1 min');
    act(() => h.timers.advance(30_000));
    // Now exactly 60 minutes remain, and the zero minutes are left out.
    expectTimeLeft('1 h');
    expect(screen.getByRole('alert')).toHaveTextContent('Caído.');
    expect(screen.getByText(T.countedNote + T.directNote)).toBeTruthy();
    h.view.unmount();
    // Closing the screen must also stop the countdown; a timer left pending would keep firing for
    // a screen that is gone.
    expect(h.timers.pending()).toBe(0);
  });

  // The new expiry is 1000 minutes away: 16 × 60 = 960, and 40 remain, hence "16 h 40 min" at the
  // end.
  it('changes the lifetime once the service answers, and folds the choices', async () => {
    const h = await renderDetails(direct, {
      [`GET /api/chats/${DIRECT}/retention`]: retention(),
      [`PATCH /api/chats/${DIRECT}/retention`]: [200, { retentionDays: 1, expiresAt: BASE_TIME + 1000 * 60_000 }],
    });
    await press(LIFETIME);
    expect(screen.getByRole('radio', { name: '7 días' })).toBeChecked();
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      '1 día',
      '7 días',
      '15 días',
      '30 días',
    ]);
    // Picking a choice saves it straight away, with no separate button and no confirmation.
    fireEvent.press(screen.getByRole('radio', { name: '1 día' }));
    // The radios disappear once the change has been accepted, so their absence is the sign to wait
    // for.
    await waitFor(() => expect(screen.queryByRole('radio')).toBeNull(), SLOW);
    expect(h.seen[h.seen.length - 1]?.body).toEqual({ retentionDays: 1 });
    expect(screen.getByRole('button', { name: LIFETIME })).toHaveTextContent(/1 día/);
    expectTimeLeft('16 h 40 min');
  });

  // In the first row the status is 200, but 14 is none of the offered 1, 7, 15 and 30 days, so the
  // answer is refused on the client. In the second the service refuses and its own message is
  // shown.
  it.each([
    ['a lifetime the service did not offer', [200, { retentionDays: 14, expiresAt: BASE_TIME }], 'Duración inválida.'],
    ['a refusal', [409, { error: 'Ese plazo ya pasó.' }], 'Ese plazo ya pasó.'],
  ] as const)('keeps the old lifetime after %s', async (_name, answer, message) => {
    await renderDetails(direct, {
      [`GET /api/chats/${DIRECT}/retention`]: retention(),
      [`PATCH /api/chats/${DIRECT}/retention`]: answer as unknown as Answer,
    });
    await press(LIFETIME);
    fireEvent.press(screen.getByRole('radio', { name: '30 días' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(message), SLOW);
    // The choices are still open after the failure, with the old value checked and not the one
    // just pressed.
    expect(screen.getByRole('radio', { name: '7 días' })).toBeChecked();
  });

  // The right to edit comes from canEdit in the lifetime's answer; the room's answer is changed as
  // well so that the two agree.
  it('a lifetime that may not be edited keeps the row shut and says who may', async () => {
    await renderDetails(room, {
      [`GET /api/rooms/${ROOM}`]: [
        200,
        roomAnswer({ isOwner: false, ownerId: person(1, 'bea_22').userId, pending: [] }),
      ],
      [`GET /api/chats/${ROOM}/retention`]: retention({ canEdit: false }),
    });
    expect(screen.getByRole('button', { name: LIFETIME })).toBeDisabled();
    expect(screen.getByText(T.ownerNote)).toBeTruthy();
  });
});

describe('a room', () => {
  it('shows its owner the members, with no remove button on the owner, and every control', async () => {
    await renderDetails(room, roomRoutes());
    // The title counts members only. The pending invitation takes a place towards the limit but is
    // not part of the 3.
    expect(screen.getByRole('header', { name: 'Personas de la sala · 3/5' })).toBeTruthy();
    expect(screen.getByText(T.owner)).toBeTruthy();
    // ana_01 is the owner and the signed-in user at once, so her way out is the leave button.
    expect(screen.queryByRole('button', { name: 'Retirar a @ana_01' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Retirar a @bea_22' })).toBeTruthy();
    expect(screen.getByText('Invitación pendiente · @dani_4')).toBeTruthy();
    expect(screen.getByLabelText(T.roomName)).toHaveDisplayValue('Viaje');
    expect(screen.getByRole('button', { name: T.deleteForAll })).toBeTruthy();
    expect(screen.getByRole('button', { name: T.leave })).toBeTruthy();
  });

  it('shows a member only the people and the way out', async () => {
    await renderDetails(room, {
      [`GET /api/rooms/${ROOM}`]: [
        200,
        roomAnswer({ isOwner: false, ownerId: person(1, 'bea_22').userId, pending: [] }),
      ],
      [`GET /api/chats/${ROOM}/retention`]: retention({ canEdit: false }),
    });
    // The pattern covers every member's button, as somebody who is not the owner may remove
    // nobody.
    expect(screen.queryByRole('button', { name: /^Retirar a/ })).toBeNull();
    expect(screen.queryByLabelText(T.roomName)).toBeNull();
    expect(screen.queryByLabelText(T.inviteField)).toBeNull();
    expect(screen.queryByRole('button', { name: T.deleteForAll })).toBeNull();
    expect(screen.getByRole('button', { name: T.leave })).toBeTruthy();
  });

  it('a failed room load stops before the lifetime, hides members and delete; retry loads both', async () => {
    // Read by the route when a request arrives, so setting it to false later makes the retry
    // succeed without mounting again.
    let fail = true;
    const h = await renderDetails(room, {
      [`GET /api/rooms/${ROOM}`]: () => (fail ? [503, { error: 'Servicio ocupado.' }] : [200, roomAnswer()]),
      [`GET /api/chats/${ROOM}/retention`]: retention(),
    });
    // The lifetime is not requested after the room has failed, which is why a single call is
    // expected.
    expect(calls(h.seen)).toEqual([`GET /api/rooms/${ROOM}`]);
    expect(screen.getByRole('alert')).toHaveTextContent('Servicio ocupado.');
    expect(screen.queryByRole('button', { name: T.deleteForAll })).toBeNull();
    // The leave button belongs to the room's section, which needs the loaded details.
    expect(screen.queryByRole('button', { name: T.leave })).toBeNull();
    fail = false;
    await press(SETTINGS_TEXTS.retry);
    // slice(1) drops the failed first call; what remains is the full sequence run again from the
    // room.
    expect(calls(h.seen).slice(1)).toEqual([`GET /api/rooms/${ROOM}`, `GET /api/chats/${ROOM}/retention`]);
    expect(screen.getByRole('button', { name: T.leave })).toBeTruthy();
    expect(screen.queryByRole('button', { name: SETTINGS_TEXTS.retry })).toBeNull();
  });

  it('with three members and two pending invitations the invite button is shut', async () => {
    // 3 members + 2 pending = 5, the limit, although the member count alone would still leave
    // room.
    const pending = [
      { ...person(3, 'dani_4'), requestId: '00000000-0000-4000-8000-000000000003' },
      { ...person(4, 'eva_55'), requestId: '00000000-0000-4000-8000-000000000004' },
    ];
    await renderDetails(room, roomRoutes(roomAnswer({ pending })));
    // A well-formed alias, so that the full room is the reason left for the button to be shut.
    fireEvent.changeText(screen.getByLabelText(T.inviteField), 'fede_6');
    expect(screen.getByRole('button', { name: T.invite })).toBeDisabled();
  });

  it('invites as typed, clears the field and reloads; a leading "@" does not pass', async () => {
    const h = await renderDetails(room, {
      ...roomRoutes(),
      [`POST /api/rooms/${ROOM}/invite`]: [200, { ok: true }],
    });
    fireEvent.changeText(screen.getByLabelText(T.inviteField), '@fede_6');
    expect(screen.getByRole('button', { name: T.invite })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText(T.inviteField), 'fede_6');
    await press(T.invite);
    // After an invitation the room is fetched again but the lifetime is not, since that does not
    // depend on who is invited.
    expect(calls(h.seen).slice(-2)).toEqual([`POST /api/rooms/${ROOM}/invite`, `GET /api/rooms/${ROOM}`]);
    // The last call is the reload, so the invitation is the one before it.
    expect(h.seen[h.seen.length - 2]?.body).toEqual({ alias: 'fede_6' });
    expect(screen.getByLabelText(T.inviteField)).toHaveDisplayValue('');
  });

  it('saves the name as typed, spaces included; a name of only spaces cannot be saved', async () => {
    const h = await renderDetails(room, {
      ...roomRoutes(),
      [`PATCH /api/rooms/${ROOM}/name`]: [200, { ok: true }],
    });
    fireEvent.changeText(screen.getByLabelText(T.roomName), '   ');
    expect(screen.getByRole('button', { name: T.saveName })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText(T.roomName), ' Playa ');
    // The outer spaces survive: trimming decides whether the name can be saved and does not change
    // what is sent.
    await press(T.saveName);
    expect(h.seen.find((call) => call.method === 'PATCH')?.body).toEqual({ name: ' Playa ' });
    // The reload puts the service's name back into the field.
    expect(screen.getByLabelText(T.roomName)).toHaveDisplayValue('Viaje');
  });

  it('removes a member after the confirmation, cancels an invitation without one', async () => {
    const h = await renderDetails(room, {
      ...roomRoutes(),
      [`DELETE /api/rooms/${ROOM}/members/${person(2, 'carl_3').userId}`]: [200, { ok: true }],
      [`DELETE /api/rooms/${ROOM}/pending/00000000-0000-4000-8000-000000000003`]: [200, { ok: true }],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Retirar a @carl_3' }));
    // Pressing remove only opens the question; no request has gone out at this point.
    expect(h.alerts.latest()).toMatchObject({ title: T.removeTitle, message: T.removeMessage });
    await confirmWith(h.alerts, T.cancel);
    // Cancelling must leave the service untouched, so the test looks for any DELETE and not just
    // this member's.
    expect(h.seen.some((call) => call.method === 'DELETE')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Retirar a @carl_3' }));
    await confirmWith(h.alerts, T.removeButton);
    expect(calls(h.seen).slice(-2)).toEqual([
      `DELETE /api/rooms/${ROOM}/members/${person(2, 'carl_3').userId}`,
      `GET /api/rooms/${ROOM}`,
    ]);
    // Each pending invitation's button says whose it is.
    await press(T.cancelInvitationOf('dani_4'));
    // The path carries the invitation's requestId and not the userId of dani_4.
    expect(calls(h.seen).slice(-2)).toEqual([
      `DELETE /api/rooms/${ROOM}/pending/00000000-0000-4000-8000-000000000003`,
      `GET /api/rooms/${ROOM}`,
    ]);
  });
});

describe('leaving, blocking and deleting', () => {
  // Each row gives the chat, the button on the screen, the button in the confirmation and the
  // request expected. The same steps then run once against a failure and once against a success.
  it.each([
    ['leaving a room', room, T.leave, T.leaveButton, `POST /api/rooms/${ROOM}/leave`],
    ['deleting a room for everybody', room, T.deleteForAll, T.deleteButton, `DELETE /api/chats/${ROOM}`],
    ['blocking the other person', direct, T.block, T.blockButton, `POST /api/blocked/${PEER}`],
    ['deleting a direct chat for everybody', direct, T.deleteForAll, T.deleteButton, `DELETE /api/chats/${DIRECT}`],
  ])('%s tells the host only after the service accepted', async (_name, chat, action, button, request) => {
    // The route reads this on each call: the first attempt gets 500, the second 200.
    let status = 500;
    const h = await renderDetails(chat, {
      ...roomRoutes(),
      [`GET /api/chats/${DIRECT}/retention`]: retention(),
      [request]: () => [status, status === 200 ? { ok: true } : { error: 'No se pudo.' }],
    });
    // Anchored at the start only, so the button is found even if its accessible name goes on after
    // the action.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${action}`) }));
    await confirmWith(h.alerts, button);
    expect(screen.getByRole('alert')).toHaveTextContent('No se pudo.');
    // After a refusal the chat still exists, so the host must not drop it from its list.
    expect(h.removed).toEqual([]);
    status = 200;
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${action}`) }));
    await confirmWith(h.alerts, button);
    // One request for each confirmation: the failed attempt is not repeated by itself.
    expect(calls(h.seen).filter((call) => call === request)).toHaveLength(2);
    // A single entry, from the second attempt. Reporting the first one too would make it two.
    expect(h.removed).toEqual([chat.chatId]);
  });

  it('saves the other person with a note, and reporting opens the report screen', async () => {
    const h = await renderDetails(direct, {
      [`GET /api/chats/${DIRECT}/retention`]: retention(),
      [`PATCH /api/recent/${PEER}`]: [200, { ok: true }],
    });
    await press(T.savePerson);
    expect(h.seen[h.seen.length - 1]?.body).toEqual({ saved: true });
    // Saving changes nothing visible in the chat, so an alert tells that it worked.
    expect(h.alerts.latest()).toMatchObject({ title: T.savedTitle, message: T.savedMessage });
    fireEvent.press(screen.getByRole('button', { name: T.report }));
    expect(h.navigated).toEqual(['report']);
  });

  it('a late answer after the screen closed calls nobody', async () => {
    let release: () => void = () => undefined;
    // The first load has to finish before the requests are held back below; otherwise
    // renderDetails would wait for a screen that stays busy.
    const h = await renderDetails(direct, { [`GET /api/chats/${DIRECT}/retention`]: retention() });
    // The promise's executor runs at once, so release already points to the real resolve when the
    // next line is reached.
    const held = new Promise<void>((resolve) => (release = resolve));
    const api = h.props.api;
    // Taken and bound before the spy replaces the method; calling api.request inside the mock
    // would call the mock again.
    const original = api.request.bind(api);
    jest.spyOn(api, 'request').mockImplementation(async (path, parser, options) => {
      await held;
      return original(path, parser, options);
    });
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${T.block}`) }));
    // A plain act and not confirmWith, which would wait for the busy sign to go while the request
    // is being held.
    act(() => h.alerts.press(T.blockButton));
    // The order matters: the screen closes while the request is open, and the request is let go
    // afterwards.
    h.view.unmount();
    await act(async () => release());
    expect(h.removed).toEqual([]);
  });
});
