/*
 * Drives the avatar, username and account screens as a person would and follows a change to where
 * it ends up. A save is checked at several points: the body of the request, the session kept in
 * the vault, the session and sentence handed to the host, and the text on the screen. The refusal
 * cases check the reverse, that the stored session stays as it was. Routes are set before the
 * press that uses them, and settle() has to run before results of asynchronous work are read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useWindowDimensions } from 'react-native';

import { respond } from '../../platform/testing';
import { aDirectInvite } from '../../home/__tests__/support/homeHarness';
import { SETTINGS_TEXTS as T } from '../texts';
import { renderScreen, settingsHarness, settle, type SettingsHarness } from './support/settingsHarness';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 2, fontScale: 1 })),
}));
const windowSize = useWindowDimensions as jest.MockedFunction<typeof useWindowDimensions>;
// Runs after failed tests too, so a narrow window or large text from one case can't leak into the
// next.
afterEach(() => windowSize.mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 }));

const NEW_TOKEN = 'nuevo.token';
/**
 * Seven groups with a dash and one without give eight groups of four after the prefix.
 */
const KEY = `KOVA-${'ABCD-'.repeat(7)}ABCD`;

/**
 * Returns the parsed body of the first request whose path begins with the given text, or undefined
 * when there is no such request or it had no body. The match is by prefix: "/api/profile" would
 * also find "/api/profile/username" if that was sent earlier.
 */
function bodyOf(h: SettingsHarness, path: string): unknown {
  const call = h.platform.security.requests.find((request) => request.path.startsWith(path));
  return call?.body ? JSON.parse(call.body) : undefined;
}

describe('avatar choice', () => {
  // The grid is the window less 40 points, with gaps of 10 between cells. At 320 points that
  // leaves 280; three columns have two gaps, so a cell is (280 - 20) / 3, about 86.7. At 390
  // points four columns give (350 - 30) / 4 = 80, while large text drops to two columns of (350 -
  // 10) / 2 = 170. The 640-point row shows that a wider window brings wider cells, not a fifth
  // column.
  it.each([
    [320, 1, 3, (280 - 20) / 3],
    [390, 1, 4, (350 - 30) / 4],
    [430, 1, 4, (390 - 30) / 4],
    [640, 1, 4, (600 - 30) / 4],
    [390, 1.4, 2, (350 - 10) / 2],
  ])('lays 13 cells out for a %i-point window at font scale %d', async (width, fontScale, columns, cell) => {
    windowSize.mockReturnValue({ width, height: 800, scale: 2, fontScale });
    const h = await settingsHarness();
    await renderScreen(h, 'avatar');
    const cells = screen.getAllByRole('radio');
    expect(cells).toHaveLength(13);
    expect(cells[0]).toHaveStyle({ width: cell });
    // The number drawn in a cell is padded to two digits, while the spoken label uses the plain
    // number, as in "Avatar 13".
    expect(screen.getByText('01')).toBeTruthy();
    expect(screen.getByLabelText('Avatar 13')).toBeTruthy();
    // A row of cells and its gaps fill the grid exactly.
    expect(columns * cell + (columns - 1) * 10).toBeCloseTo(width - 40);
  });

  it('closes without a request when the current avatar is kept', async () => {
    const h = await settingsHarness();
    await renderScreen(h, 'avatar');
    expect(screen.getByText(T.avatarCurrent)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: T.done }));
    // Read without settling: with nothing to save, the screen closes within the press itself.
    expect(h.closed).toBe(1);
    expect(h.platform.security.requests.some((request) => request.path === '/api/profile')).toBe(false);
  });

  it('saves the chosen avatar with the chat ids, stores it and hands the session over', async () => {
    const h = await settingsHarness();
    // Passed in as an open conversation, so that its chat id has to turn up in the request body
    // below.
    const invite = aDirectInvite(h.now());
    // The answer names the avatar that was asked for; the save counts as confirmed only when the
    // two agree.
    h.routes.set('PATCH /api/profile', () => respond(200, { avatar: 'avatar-03' }));
    await renderScreen(h, 'avatar', { invites: [invite] });
    fireEvent.press(screen.getByRole('radio', { name: 'Avatar 3' }));
    expect(screen.getByText(T.avatarNew)).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Avatar 3' })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: T.useAvatar }));
    await settle();
    expect(bodyOf(h, '/api/profile')).toEqual({ avatar: 'avatar-03', chatIds: [invite.chatId] });
    // Read from the vault, not the screen, to show that the change was stored and not just drawn.
    expect((await h.vault.snapshot()).session?.profile.avatar).toBe('avatar-03');
    // A list of exactly one entry also shows that the host is told once per save.
    expect(h.sessions.map((session) => session.profile.avatar)).toEqual(['avatar-03']);
    expect(h.saved).toEqual(['Tu nuevo avatar está guardado.']);
    expect(screen.getByText(T.avatarUpdated)).toBeTruthy();
  });

  // Two ways to fail: a 200 that names avatar-05 when avatar-03 was asked for, and a plain refusal
  // whose own message is shown. A successful status alone is not enough to store anything.
  it.each([
    ['another avatar confirmed', () => respond(200, { avatar: 'avatar-05' }), 'No se confirmó el avatar.'],
    [
      'a refusal',
      () => respond(429, { error: 'Demasiados cambios. Espera un momento.' }),
      'Demasiados cambios. Espera un momento.',
    ],
  ])('stores nothing after %s', async (_name, answer, shown) => {
    const h = await settingsHarness();
    h.routes.set('PATCH /api/profile', answer);
    await renderScreen(h, 'avatar');
    fireEvent.press(screen.getByRole('radio', { name: 'Avatar 3' }));
    fireEvent.press(screen.getByRole('button', { name: T.useAvatar }));
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    // "fox" is the avatar the harness session starts with, so finding it here means nothing was
    // written.
    expect((await h.vault.snapshot()).session?.profile.avatar).toBe('fox');
    expect(h.sessions).toEqual([]);
    // The choice survives the failure, so the person can try again without picking anew.
    expect(screen.getByRole('radio', { name: 'Avatar 3' })).toBeChecked();
  });

  it('refuses to write over a session that changed meanwhile', async () => {
    const h = await settingsHarness();
    h.routes.set('PATCH /api/profile', () => respond(200, { avatar: 'avatar-03' }));
    const stored = (await h.vault.snapshot()).session!;
    // Swaps the token in the vault while the screen is still given the session read when the
    // harness was built. The two no longer match, which is the state the save has to notice.
    await h.vault.commit({ ...stored, token: 'otra.sesion' }, await h.vault.snapshot());
    await renderScreen(h, 'avatar');
    fireEvent.press(screen.getByRole('radio', { name: 'Avatar 3' }));
    fireEvent.press(screen.getByRole('button', { name: T.useAvatar }));
    await settle();
    expect(screen.getByText(T.sessionChanged)).toBeTruthy();
    // The swap above kept the profile, so "fox" is still expected although the token is different.
    expect((await h.vault.snapshot()).session?.profile.avatar).toBe('fox');
    expect(h.sessions).toEqual([]);
  });
});

describe('username change', () => {
  // These are functions so that each use queries the current tree; an element kept from before an
  // edit could be out of date.
  const field = () => screen.getByLabelText(T.newUsername);
  const check = () => screen.getByRole('button', { name: T.checkAvailability });
  const save = () => screen.getByRole('button', { name: T.saveUsername });

  // A leading @ is dropped and the letter case is kept. Saving stays off for a name that is too
  // short ("ma"), for the current name in another case ("ANA_01" against ana_01) and for one with
  // a space.
  it.each([
    ['@marta_22', 'marta_22', true],
    ['ma', 'ma', false],
    ['@ANA_01', 'ANA_01', false],
    ['con espacio', 'con espacio', false],
  ])('"%s" fills the field with "%s"; it can be saved: %s', async (typed, stored, savable) => {
    const h = await settingsHarness();
    await renderScreen(h, 'username');
    fireEvent.changeText(field(), typed);
    expect(field()).toHaveProp('value', stored);
    if (savable) expect(save()).toBeEnabled();
    else expect(save()).toBeDisabled();
  });

  it('drops an availability answer for a text that was edited since', async () => {
    const h = await settingsHarness();
    // Replaced by the availability handler below once the request is made; calling it then
    // releases the held answer.
    let answer = () => undefined as void;
    const base = h.platform.security.onRequest;
    // Only the availability check is held back; other requests go on to the handler that was there
    // before.
    h.platform.security.onRequest = (request) =>
      request.path.startsWith('/api/profile/username/availability')
        ? new Promise((resolve) => (answer = () => resolve(respond(200, { available: true }))))
        : base(request);
    await renderScreen(h, 'username');
    fireEvent.changeText(field(), 'marta_22');
    fireEvent.press(check());
    // Lets the request go out before the edit, so that the answer belongs to marta_22 while the
    // field already says marta_23.
    await settle();
    fireEvent.changeText(field(), 'marta_23');
    answer();
    await settle();
    expect(screen.queryByText(T.available)).toBeNull();
    // The last request is still the one for marta_22: editing the text does not start a check by
    // itself.
    expect(h.platform.security.requests.at(-1)?.path).toBe('/api/profile/username/availability?username=marta_22');
  });

  // The answer has to be a real boolean. The text "sí" is truthy, yet it is reported as invalid
  // and not read as available.
  it.each([
    [{ available: false }, T.unavailable],
    [{ available: 'sí' }, T.invalidAvailability],
  ])('answers %j with "%s"', async (answer, shown) => {
    const h = await settingsHarness();
    const base = h.platform.security.onRequest;
    h.platform.security.onRequest = (request) =>
      request.path.startsWith('/api/profile/username/availability') ? respond(200, answer) : base(request);
    await renderScreen(h, 'username');
    fireEvent.changeText(field(), 'marta_22');
    fireEvent.press(check());
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('asks first, then stores the new name and token and keeps the rest of the stored session', async () => {
    const h = await settingsHarness();
    const stored = (await h.vault.snapshot()).session!;
    // Adds the recovery key to the vault only, after the harness took its session. It can survive
    // the change only if the save builds on what is stored, not on the session handed to the
    // screen.
    await h.vault.commit({ ...stored, recoveryKey: KEY }, await h.vault.snapshot());
    h.routes.set('PATCH /api/profile/username', () =>
      respond(200, { nativeToken: NEW_TOKEN, userId: stored.profile.userId, alias: 'marta_22', avatar: 'fox' }),
    );
    await renderScreen(h, 'username');
    fireEvent.changeText(field(), 'marta_22');
    fireEvent.press(save());
    const alert = h.platform.alerts.latest();
    expect(alert).toMatchObject({ title: '¿Cambiar a @marta_22?', message: T.confirmUsernameMessage });
    // Cancelling comes first to show that opening the question sends nothing. act() is needed
    // because the alert button runs its callback outside fireEvent.
    act(() => h.platform.alerts.press(T.cancel));
    await settle();
    expect(h.platform.security.requests.some((request) => request.method === 'PATCH')).toBe(false);

    // The same screen is used again, so a cancelled question must leave the save button working.
    fireEvent.press(save());
    act(() => h.platform.alerts.press(T.confirmChange));
    await settle();
    expect(bodyOf(h, '/api/profile/username')).toEqual({ username: 'marta_22', chatIds: [] });
    // The whole session is compared: the alias and token are new, the other profile fields and the
    // recovery key are unchanged. Losing the key in the save would fail here.
    expect((await h.vault.snapshot()).session).toEqual({
      profile: { ...stored.profile, alias: 'marta_22' },
      token: NEW_TOKEN,
      recoveryKey: KEY,
    });
    expect(h.sessions.map((session) => session.token)).toEqual([NEW_TOKEN]);
    expect(h.saved).toEqual(['Tu @usuario ahora es @marta_22.']);
  });

  it('shows the refusal of a taken name and keeps the field and the session', async () => {
    const h = await settingsHarness();
    h.routes.set('PATCH /api/profile/username', () => respond(409, { error: 'Ese @usuario ya está en uso.' }));
    await renderScreen(h, 'username');
    fireEvent.changeText(field(), 'marta_22');
    // Pressing save only opens the question; the request that gets the 409 goes out after the
    // confirmation below.
    fireEvent.press(save());
    act(() => h.platform.alerts.press(T.confirmChange));
    await settle();
    expect(screen.getByText('Ese @usuario ya está en uso.')).toBeTruthy();
    // The refused name stays in the field for correction, while the vault still holds ana_01.
    expect(field()).toHaveProp('value', 'marta_22');
    expect((await h.vault.snapshot()).session?.profile.alias).toBe('ana_01');
  });
});

describe('account card', () => {
  // Both rows use text scale 1, so the width alone decides: 390 points keep the facts side by
  // side, 349 stack them.
  it.each([
    [390, 1, false],
    [349, 1, true],
  ])('at %i points wide stacks its facts: %s', async (width, fontScale, stacked) => {
    windowSize.mockReturnValue({ width, height: 800, scale: 2, fontScale });
    const h = await settingsHarness();
    await renderScreen(h, 'account');
    expect(screen.getByRole('header', { name: '@ana_01' })).toBeTruthy();
    expect(screen.getByTestId('account-facts')).toHaveStyle({ flexDirection: stacked ? 'column' : 'row' });
    fireEvent.press(screen.getByRole('button', { name: T.changeAvatar }));
    expect(h.navigated).toEqual(['avatar']);
  });
});
