/*
 * Tests the paging and filter helpers directly, then renders PeopleLists and BlockedList with a
 * real ProductService over scripted server answers. The render helpers wait until the first load
 * is over and return the recorded calls and the fake dialogs. A test then presses buttons, answers
 * dialogs, waits for the busy label to go, and checks both the screen and what was sent.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { USER_ID } from '../../../core/__tests__/support/fixtures';
import { ProductService } from '../../../people';
import { signedIn, type Answer, type SeenCall } from '../../../people/__tests__/support/fakeService';
import { FakeAlerts } from '../../../platform/testing';
import { LIGHT_PALETTE } from '../../../ui';
import { WithTask } from '../../__tests__/support/task';
import { SETTINGS_TEXTS } from '../../texts';
import { BlockedList } from '../BlockedList';
import { filterText, matches, mergePage } from '../peopleLists';
import { PeopleLists } from '../PeopleLists';
import { PEOPLE_LIST_TEXTS as T } from '../texts';

// A loaded machine can take seconds to answer through the real client.
const SLOW = { timeout: 10_000 };

/**
 * Builds a person whose id ends in n as twelve hexadecimal digits, so who(1) ends in 000000000001
 * and who(10) in 00000000000a. Different numbers give different ids of the same valid shape.
 */
const who = (n: number, alias: string) => ({
  userId: `9999bbbb-2222-4333-8444-${n.toString(16).padStart(12, '0')}`,
  alias,
  avatar: 'avatar-02',
  saved: false,
});
/**
 * A null cursor, the default, marks the last page.
 */
const page = (entries: ReturnType<typeof who>[], cursor: string | null = null) => ({ entries, cursor });
const BEA = who(1, 'bea_22');
const CARL = who(2, 'Carl_3');
const DANI = who(3, 'dani_4');

describe('people pages', () => {
  it('a later page adds only people not shown yet, and its cursor replaces the old one', () => {
    // CARL is in both pages and DANI twice in the second, so five entries must shrink to three, in
    // order of first appearance.
    const merged = mergePage(page([BEA, CARL], '50'), page([CARL, DANI, DANI], null));
    expect(merged.entries.map((entry) => entry.alias)).toEqual(['bea_22', 'Carl_3', 'dani_4']);
    expect(merged.cursor).toBeNull();
  });

  it.each([
    ['  @Carl ', 'Carl_3', true],
    ['@', 'Carl_3', true],
    ['', 'Carl_3', true],
    ['CARL', 'carl_3', true],
    ['@@carl', 'Carl_3', false],
    ['ana', 'Carl_3', false],
  ])('the filter "%s" on @%s matches: %s', (field, alias, expected) => {
    expect(matches(alias, filterText(field))).toBe(expected);
  });
});

/**
 * The busy label is on screen while a task runs. queryByLabelText returns null where
 * getByLabelText would throw, which is what lets its absence be awaited.
 */
const busyGone = () => waitFor(() => expect(screen.queryByLabelText(SETTINGS_TEXTS.busy)).toBeNull(), SLOW);

/**
 * Routes are keyed by method and path. A value is a fixed answer or a function of the call, for
 * tests whose answer has to change. Spreading the task object hands the component both the task
 * and setRetry.
 */
async function renderPeople(routes: Record<string, Answer | ((call: SeenCall) => Answer)>) {
  const { api, seen } = await signedIn(routes);
  const alerts = new FakeAlerts();
  const view = render(
    <WithTask>
      {(task) => (
        <PeopleLists
          colors={LIGHT_PALETTE}
          userId={USER_ID}
          {...task}
          service={new ProductService(api)}
          api={api}
          alerts={alerts}
        />
      )}
    </WithTask>,
  );
  // Without this wait a test would look at the screen before the lists have arrived.
  await busyGone();
  return { view, seen, alerts };
}

/**
 * Both lists come from the same path and differ in the query alone, so this builds one route
 * handler that picks the body by that query.
 */
const lists =
  (recent: unknown, saved: unknown) =>
  (call: SeenCall): Answer => {
    // A call without the saved key counts as one for the recent list.
    const isSaved = call.query.find(([key]) => key === 'saved')?.[1] === '1';
    const value = isSaved ? saved : recent;
    // A function is called anew for every request, so a reload can see data that changed in
    // between.
    return [200, typeof value === 'function' ? (value as (call: SeenCall) => unknown)(call) : value];
  };

describe('recent and saved people', () => {
  it('loads both lists together and draws each with its own star', async () => {
    const h = await renderPeople({ 'GET /api/recent': lists(page([BEA, CARL]), page([{ ...CARL, saved: true }])) });
    // Pins the number and order of calls on opening: recent first, saved second, one request for
    // each.
    expect(h.seen.map((call) => call.query)).toEqual([[['saved', '0']], [['saved', '1']]]);
    expect(screen.getByRole('header', { name: T.saved })).toBeTruthy();
    // Someone in both lists has an outlined star in the recent list, and pressing it there saves again.
    expect(screen.getByRole('button', { name: T.unsave('Carl_3') })).toBeTruthy();
    expect(screen.getByRole('button', { name: T.save('Carl_3') })).toBeTruthy();
    expect(screen.getByRole('button', { name: T.save('bea_22') })).toBeTruthy();
  });

  it('saving from the recent list sends true and reloads both lists', async () => {
    // Reassigned by the PATCH handler below and read through a function, so the reload after
    // saving gets the new list.
    let savedList = page([]);
    const h = await renderPeople({
      'GET /api/recent': lists(page([BEA]), () => savedList),
      [`PATCH /api/recent/${BEA.userId}`]: () => {
        savedList = page([{ ...BEA, saved: true }]);
        return [200, { ok: true }];
      },
    });
    // A loaded list with no entries and no cursor draws no group, so its title is absent too.
    expect(screen.queryByRole('header', { name: T.saved })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: T.save('bea_22') }));
    await busyGone();
    await waitFor(() => expect(screen.getByRole('button', { name: T.unsave('bea_22') })).toBeTruthy(), SLOW);
    expect(h.seen.find((call) => call.method === 'PATCH')?.body).toEqual({ saved: true });
    // Two requests on opening and two more after the save make four.
    expect(h.seen.filter((call) => call.path === '/api/recent')).toHaveLength(4);
  });

  it('loads more of one list, and a group with no match but a cursor keeps its title and button', async () => {
    const h = await renderPeople({
      'GET /api/recent': lists(
        (call: SeenCall) =>
          call.query.some(([key]) => key === 'cursor') ? page([BEA, DANI], null) : page([BEA, CARL], '50'),
        page([]),
      ),
    });
    // Nobody loaded matches "zz", but the cursor "50" says there is more to fetch, so title and
    // button remain while the rows go.
    fireEvent.changeText(screen.getByLabelText(T.searchField), 'zz');
    expect(screen.getByRole('header', { name: T.recent })).toBeTruthy();
    expect(screen.queryByRole('button', { name: T.startLabel('bea_22') })).toBeNull();
    fireEvent.changeText(screen.getByLabelText(T.searchField), '');
    // The saved list is empty without a cursor, so this finds a single button for more.
    fireEvent.press(screen.getByRole('button', { name: T.more }));
    await busyGone();
    // The next request repeats the list's own saved value and adds the cursor of the page before.
    expect(h.seen[h.seen.length - 1]?.query).toEqual([
      ['saved', '0'],
      ['cursor', '50'],
    ]);
    // BEA comes back in the second page but keeps her first place and appears once. The pattern is
    // anchored at the start, so it selects the start buttons and not the stars.
    const names = screen.getAllByRole('button', { name: /^Iniciar conversación con/ });
    expect(names.map((button) => button.props.accessibilityLabel)).toEqual([
      T.startLabel('bea_22'),
      T.startLabel('Carl_3'),
      T.startLabel('dani_4'),
    ]);
    // The second page came with a null cursor, which removes the button.
    expect(screen.queryByRole('button', { name: T.more })).toBeNull();
  });

  // The third column is the alias expected in the result, or null where none may appear. The
  // user's own account and a 404 both end as no match.
  it.each([
    ['a found person', [200, DANI] as Answer, 'dani_4'],
    ['the user themself', [200, { ...DANI, userId: USER_ID, alias: 'ana_01' }] as Answer, null],
    ['no such account', [404, { error: 'No existe esa cuenta.' }] as Answer, null],
  ])('searching shows %s, with no error for a missing account', async (_name, answer, shown) => {
    const h = await renderPeople({ 'GET /api/recent': lists(page([]), page([])), 'GET /api/qr/target': answer });
    expect(screen.getByText(T.emptyTitle)).toBeTruthy();
    const button = screen.getByRole('button', { name: T.searchLabel });
    fireEvent.changeText(screen.getByLabelText(T.searchField), ' @da');
    // The text filters already but is not a complete username, so it cannot be searched.
    expect(button).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText(T.searchField), ' @dani_4 ');
    fireEvent.press(button);
    await busyGone();
    // Spaces and the @ are removed before the alias is sent.
    expect(h.seen[h.seen.length - 1]?.query).toEqual([['alias', 'dani_4']]);
    expect(screen.queryByRole('alert')).toBeNull();
    if (shown) {
      expect(screen.getByRole('header', { name: T.result })).toBeTruthy();
      // The result has no star.
      expect(screen.queryByRole('button', { name: T.save(shown) })).toBeNull();
      // Deleting one character is enough to drop the result, so a found person never stands under
      // a different search text.
      fireEvent.changeText(screen.getByLabelText(T.searchField), ' @dani_');
      expect(screen.queryByRole('header', { name: T.result })).toBeNull();
    } else {
      expect(screen.queryByRole('header', { name: T.result })).toBeNull();
      // The field still holds text, so the message is the one for no match and not the one for
      // having no people.
      expect(screen.getByText(T.noMatchTitle)).toBeTruthy();
    }
  });

  it('asks before sending a request to a listed person, then says it went', async () => {
    const h = await renderPeople({
      'GET /api/recent': lists(page([BEA]), page([])),
      'POST /api/connect': [200, { ok: true, requestId: '00000000-0000-4000-8000-000000000009', peerAlias: 'bea_22' }],
    });
    fireEvent.press(screen.getByRole('button', { name: T.startLabel('bea_22') }));
    expect(h.alerts.latest()).toMatchObject({ title: T.start, message: T.startMessage('bea_22') });
    // Cancelling must leave no trace on the server, which the next check confirms by the missing
    // call.
    act(() => h.alerts.press(T.cancel));
    expect(h.seen.some((call) => call.path === '/api/connect')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: T.startLabel('bea_22') }));
    // The async act also lets the request started by the button settle its updates.
    await act(async () => h.alerts.press(T.sendRequest));
    await busyGone();
    // The person is identified by id, not by the alias shown in the dialog.
    expect(h.seen.find((call) => call.path === '/api/connect')?.body).toEqual({ userId: BEA.userId });
    // The newest dialog is now the confirmation, which has replaced the question as the latest
    // one.
    expect(h.alerts.latest()).toMatchObject({ title: T.sentTitle, message: T.sentMessage });
  });

  // The handler refuses the saved list alone while the recent one succeeds. BEA still must not
  // appear, since the two lists are shown together or not at all.
  it('a failed list leaves both lists unloaded and offers a retry', async () => {
    let fail = true;
    await renderPeople({
      'GET /api/recent': (call) =>
        fail && call.query[0]?.[1] === '1' ? [500, { error: 'Caído.' }] : [200, page([BEA])],
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Caído.');
    expect(screen.queryByRole('button', { name: T.startLabel('bea_22') })).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: SETTINGS_TEXTS.retry }));
    await busyGone();
    // After the retry both requests answer with BEA, so she has one start button in each group.
    expect(screen.getAllByRole('button', { name: T.startLabel('bea_22') })).toHaveLength(2);
  });
});

describe('the block list', () => {
  // Like renderPeople, but BlockedList needs neither the api object nor the user's id.
  async function renderBlocked(routes: Record<string, Answer | ((call: SeenCall) => Answer)>) {
    const { api, seen } = await signedIn(routes);
    const alerts = new FakeAlerts();
    render(
      <WithTask>
        {(task) => <BlockedList colors={LIGHT_PALETTE} {...task} service={new ProductService(api)} alerts={alerts} />}
      </WithTask>,
    );
    await busyGone();
    return { seen, alerts };
  }

  it('unblocks after the confirmation and drops the entry; the last one leaves the empty state and the cursor', async () => {
    // The server gives a null alias here, and the screen must show it as "Cuenta_eliminada", both
    // on the button and in the dialog.
    const h = await renderBlocked({
      'GET /api/blocked': [200, { entries: [{ ...BEA, alias: null }], cursor: '50' }],
      [`DELETE /api/blocked/${BEA.userId}`]: [200, { ok: true }],
    });
    const entry = screen.getByRole('button', { name: T.unblockLabel('Cuenta_eliminada') });
    fireEvent.press(entry);
    expect(h.alerts.latest()).toMatchObject({ title: T.unblockTitle, message: T.unblockMessage('Cuenta_eliminada') });
    await act(async () => h.alerts.press(T.unblock));
    await busyGone();
    expect(screen.getByText(T.noBlockedTitle)).toBeTruthy();
    // The cursor "50" outlives the removed entry, so further pages can still be reached from the
    // empty state.
    expect(screen.getByRole('button', { name: T.more })).toBeTruthy();
    // One GET in total shows that the entry was dropped locally. The DELETE has the id in its path
    // and is not counted.
    expect(h.seen.filter((call) => call.path === '/api/blocked')).toHaveLength(1);
  });

  // Here a 404 is shown as an error, unlike in the people search, where it means no match. The
  // entry goes away after a successful answer and not before, so both rows must still be there.
  it('a failed unblock keeps every entry and shows why', async () => {
    const h = await renderBlocked({
      'GET /api/blocked': [200, page([BEA, CARL])],
      [`DELETE /api/blocked/${BEA.userId}`]: [404, { error: 'No encontramos esa cuenta.' }],
    });
    fireEvent.press(screen.getByRole('button', { name: T.unblockLabel('bea_22') }));
    await act(async () => h.alerts.press(T.unblock));
    await busyGone();
    expect(screen.getByRole('alert')).toHaveTextContent('No encontramos esa cuenta.');
    expect(screen.getByRole('button', { name: T.unblockLabel('bea_22') })).toBeTruthy();
    expect(screen.getByRole('button', { name: T.unblockLabel('Carl_3') })).toBeTruthy();
  });
});
