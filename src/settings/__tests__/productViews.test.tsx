/*
 * Opens settings screens one at a time through the shared harness and checks what a person can
 * read or press there: headings, failures with and without a retry, and the cards of the settings
 * home. A rendering test builds a fresh harness, puts its fake answers in place, renders, and then
 * reads either the screen or the lists the harness records. Answers for a load have to be set
 * before the render, because the screen asks for its data as it opens. The window size is a mock
 * shared by the whole module, so a test that changes it must put it back.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useWindowDimensions } from 'react-native';

import { respond } from '../../platform/testing';
import { INVITATION_TEXTS } from '../../people/invitation/texts';
import { DETAILS_TEXTS } from '../details/texts';
import { GUIDE_TEXTS, INTRO_TEXTS } from '../guide/guideTexts';
import { PEOPLE_LIST_TEXTS } from '../people/texts';
import { RETRY_SCREENS } from '../ProductViews';
import { themeName } from '../SettingsHome';
import { SETTINGS_TEXTS as T } from '../texts';
import { renderScreen, settingsHarness, settle } from './support/settingsHarness';

// Replaces the module behind the hook, which react-native's index reads through its default
// export. The import above and the screens therefore get the same mock function, and a size set
// here reaches the layout code.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 2, fontScale: 1 })),
}));
/**
 * The cast changes only the type, so that mockReturnValue can be called; it is still the function
 * made in the mock above.
 */
const windowSize = useWindowDimensions as jest.MockedFunction<typeof useWindowDimensions>;

describe('each settings screen', () => {
  // What a person finds on each screen when it opens: its own heading or the control it exists for.
  it.each([
    ['settings', T.homeTitle],
    ['account', T.identity],
    ['avatar', T.avatarTitle],
    ['username', T.newUsername],
    ['invite', INVITATION_TEXTS.create],
    ['privacy', T.privacyHeader],
    ['securityAccess', T.deviceAccess],
    ['securityData', GUIDE_TEXTS.beforeSharing],
    ['blocked', PEOPLE_LIST_TEXTS.blockedNote],
    ['notifications', T.appClosed],
    ['appearance', T.appearanceTitle],
    ['introduction', INTRO_TEXTS.caption],
    ['how', GUIDE_TEXTS.byParts],
    ['feedback', T.whatToShare],
    ['about', GUIDE_TEXTS.inShort],
    ['people', PEOPLE_LIST_TEXTS.title],
    ['createRoom', DETAILS_TEXTS.createLabel],
    ['delete', T.deleteTitle],
  ] as const)('%s shows its own heading or control', async (key, text) => {
    // A new harness for each row keeps routes, requests and recorded calls of one screen out of
    // the next.
    const h = await settingsHarness();
    await renderScreen(h, key);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('loading, failures and retry', () => {
  it('offers a retry only on loading screens, only while an error shows, and it loads again', async () => {
    const h = await settingsHarness();
    // Set before the render because the load starts on opening; set later, the first request would
    // miss it.
    h.routes.set('GET /api/privacy/preferences', () => respond(503, { error: 'Servicio en pausa.' }));
    await renderScreen(h, 'privacy');
    expect(screen.getByText('Servicio en pausa.')).toBeTruthy();
    // Without loaded preferences there is no switch at all, so a default position can't be taken
    // for the stored one.
    expect(screen.queryByRole('switch', { name: T.showOnline })).toBeNull();

    // Setting the same key replaces the 503, so the next request for this route succeeds.
    h.routes.set('GET /api/privacy/preferences', () => respond(200, { showOnline: false }));
    fireEvent.press(screen.getByRole('button', { name: T.retry }));
    await settle();
    expect(screen.queryByText('Servicio en pausa.')).toBeNull();
    expect(screen.queryByRole('button', { name: T.retry })).toBeNull();
    // The value false can only come from the second answer, which shows that the retry really sent
    // a new request.
    expect(screen.getByRole('switch', { name: T.showOnline })).toHaveProp('value', false);
    // toEqual compares order as well as content, so adding, removing or moving a screen in that
    // list has to be matched here.
    expect(RETRY_SCREENS).toEqual(['people', 'blocked', 'privacy', 'notifications', 'details']);
  });

  it('shows the failure of a screen without loading, with no retry', async () => {
    const h = await settingsHarness();
    // Makes the link opening behind the button reject once; the error's own message is what the
    // screen must then show.
    h.platform.links.control.failNext('open', new Error('No se pudo abrir el enlace.'));
    await renderScreen(h, 'delete');
    fireEvent.press(screen.getByRole('button', { name: T.reviewPrivacy }));
    await settle();
    expect(screen.getByText('No se pudo abrir el enlace.')).toBeTruthy();
    // The delete screen is not in RETRY_SCREENS, so its failure is shown as text alone.
    expect(screen.queryByRole('button', { name: T.retry })).toBeNull();
  });

  it('drops a late failure of a screen that closed during its load; a late 401 still ends the session once', async () => {
    const h = await settingsHarness();
    const ended: string[] = [];
    // Collects the token of each revocation, so the final check covers both how many there were
    // and whose session ended.
    h.vault.onRevoked((token) => ended.push(token));
    // Does nothing until a request arrives; the handler below then swaps in the function that
    // releases that request.
    let answer = () => undefined as void;
    // Holds requests open until answer() is called. Only the latest request's release is kept,
    // which is enough for a screen with a single load under way.
    h.platform.security.onRequest = () =>
      new Promise((resolve) => (answer = () => resolve(respond(401, { error: 'Sesión inválida.' }))));
    const view = await renderScreen(h, 'privacy');
    // Proves the load is still pending before the screen closes; otherwise the test would pass
    // without a late answer.
    expect(screen.getByLabelText(T.busy)).toBeTruthy();
    // The order matters: unmount first, then answer, so that the 401 arrives when no screen is
    // left to show it.
    view.unmount();
    answer();
    await settle();
    expect(ended).toEqual([h.props().session.token]);
  });
});

describe('settings home', () => {
  it.each([
    ['a phone', 390, 1, '47%'],
    ['large text', 390, 1.4, '100%'],
    ['a narrow window', 349, 1, '100%'],
  ] as const)('lays the three cards out for %s', async (_name, width, fontScale, share) => {
    // Must come before the render, since the layout reads the size while drawing. The rows show
    // both causes of a full-width card: text scale 1.4 at 390 points, and 349 points at scale 1.
    windowSize.mockReturnValue({ width, height: 800, scale: 2, fontScale });
    const h = await settingsHarness();
    await renderScreen(h, 'settings');
    // A card's accessible name joins its title and detail with a full stop and a space, so a
    // change to either text changes this lookup.
    const card = screen.getByRole('button', { name: `${T.privacyCard}. ${T.privacyCardDetail}` });
    expect(card).toHaveStyle({ width: share });
    // mockReturnValue outlives the test, so the usual size is set again for the tests that follow.
    windowSize.mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
  });

  // A value that is not a known theme, such as "sepia", gets the name of the system theme instead
  // of an empty label.
  it.each([
    ['dark', 'Oscuro'],
    ['light', 'Claro'],
    ['system', 'Según el sistema'],
    ['sepia', 'Según el sistema'],
  ])('names the theme %s on the appearance card', (theme, name) => {
    expect(themeName(theme)).toBe(name);
  });

  it('leads to each screen from its card or row', async () => {
    const h = await settingsHarness();
    await renderScreen(h, 'settings');
    // The harness only records navigation and leaves the home screen mounted, so all these buttons
    // can be pressed within one render.
    for (const name of [
      T.profileButton('ana_01'),
      `${T.privacyCard}. ${T.privacyCardDetail}`,
      `${T.notificationsCard}. ${T.notificationsCardDetail}`,
      `${T.appearanceCard}. Según el sistema`,
      `${T.usernameRow}. @ana_01`,
      `${T.inviteRow}. ${T.inviteRowDetail}`,
      `${T.introductionRow}. ${T.introductionRowDetail}`,
      `${T.howRow}. ${T.howRowDetail}`,
      `${T.feedbackRow}. ${T.feedbackRowDetail}`,
      `${T.aboutRow}. ${T.aboutRowDetail}`,
      T.deleteRow,
    ]) {
      fireEvent.press(screen.getByRole('button', { name }));
    }
    // Destinations are listed in pressing order, so entry n here belongs to button n above; the
    // profile button, first, leads to the avatar screen.
    expect(h.navigated).toEqual([
      'avatar',
      'privacy',
      'notifications',
      'appearance',
      'username',
      'invite',
      'introduction',
      'how',
      'feedback',
      'about',
      'delete',
    ]);
  });
});
