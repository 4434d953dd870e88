import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { useWindowDimensions } from 'react-native';

import { APIError, CORE_TEXTS } from '../../core';
import { respond } from '../../platform/testing';
import { INVITATION_TEXTS } from '../../people/invitation/texts';
import { DETAILS_TEXTS } from '../details/texts';
import { GUIDE_TEXTS, INTRO_TEXTS } from '../guide/guideTexts';
import { PEOPLE_LIST_TEXTS } from '../people/texts';
import { RETRY_SCREENS } from '../ProductViews';
import { themeName } from '../SettingsHome';
import { SETTINGS_TEXTS as T } from '../texts';
import { useTask } from '../useTask';
import { renderScreen, settingsHarness, settle } from './support/settingsHarness';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 2, fontScale: 1 })),
}));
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
    const h = await settingsHarness();
    await renderScreen(h, key);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('useTask', () => {
  function task() {
    let revoked = 0;
    const hook = renderHook(() =>
      useTask(() => {
        revoked += 1;
      }),
    );
    return { hook, revoked: () => revoked };
  }

  it('runs one piece of work at a time and drops a second start', async () => {
    const { hook } = task();
    let release = () => undefined as void;
    let calls = 0;
    const work = () => {
      calls += 1;
      return new Promise<void>((resolve) => (release = resolve));
    };
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = hook.result.current.run(work);
      void hook.result.current.run(work);
    });
    expect(hook.result.current.busy).toBe(true);
    await act(async () => {
      release();
      await first;
    });
    expect(calls).toBe(1);
    expect(hook.result.current.busy).toBe(false);
  });

  it.each([
    ['a long message is cut to 512', new Error('x'.repeat(600)), 'x'.repeat(512)],
    ['a value that is not an error', 'plain text', T.failed],
    ['an error without message', new Error(''), T.failed],
    ['an unreachable service', new Error('Exception: Failed to fetch'), 'No se pudo completar. Inténtalo de nuevo.'],
    ['a service refusal', new APIError('Ese nombre ya existe.', 409), 'Ese nombre ya existe.'],
  ])('shows %s on the error line', async (_name, failure, shown) => {
    const { hook, revoked } = task();
    await act(() => hook.result.current.run(() => Promise.reject(failure)));
    expect(hook.result.current.error).toBe(shown);
    expect(revoked()).toBe(0);
  });

  it('ends the session once on a 401, after showing its message', async () => {
    const { hook, revoked } = task();
    await act(() => hook.result.current.run(() => Promise.reject(new APIError(CORE_TEXTS.sessionEnded, 401))));
    expect(hook.result.current.error).toBe(CORE_TEXTS.sessionEnded);
    expect(revoked()).toBe(1);
  });

  it('clears the error when the next task starts, and starts nothing once the screen is gone', async () => {
    const { hook } = task();
    await act(() => hook.result.current.run(() => Promise.reject(new Error('Primero.'))));
    let release = () => undefined as void;
    act(() => {
      void hook.result.current.run(() => new Promise<void>((resolve) => (release = resolve)));
    });
    expect(hook.result.current.error).toBe('');
    const { run, alive } = hook.result.current;
    hook.unmount();
    release();
    expect(alive()).toBe(false);
    let started = false;
    await run(async () => {
      started = true;
    });
    expect(started).toBe(false);
  });
});

describe('loading, failures and retry', () => {
  it('offers a retry only on loading screens, only while an error shows, and it loads again', async () => {
    const h = await settingsHarness();
    h.routes.set('GET /api/privacy/preferences', () => respond(503, { error: 'Servicio en pausa.' }));
    await renderScreen(h, 'privacy');
    expect(screen.getByText('Servicio en pausa.')).toBeTruthy();
    expect(screen.queryByRole('switch', { name: T.showOnline })).toBeNull();

    h.routes.set('GET /api/privacy/preferences', () => respond(200, { showOnline: false }));
    fireEvent.press(screen.getByRole('button', { name: T.retry }));
    await settle();
    expect(screen.queryByText('Servicio en pausa.')).toBeNull();
    expect(screen.queryByRole('button', { name: T.retry })).toBeNull();
    expect(screen.getByRole('switch', { name: T.showOnline })).toHaveProp('value', false);
    expect(RETRY_SCREENS).toEqual(['people', 'blocked', 'privacy', 'notifications', 'details']);
  });

  it('shows the failure of a screen without loading, with no retry', async () => {
    const h = await settingsHarness();
    h.platform.links.control.failNext('open', new Error('No se pudo abrir el enlace.'));
    await renderScreen(h, 'delete');
    fireEvent.press(screen.getByRole('button', { name: T.reviewPrivacy }));
    await settle();
    expect(screen.getByText('No se pudo abrir el enlace.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: T.retry })).toBeNull();
  });

  it('drops a late failure of a screen that closed during its load', async () => {
    const h = await settingsHarness();
    let answer = () => undefined as void;
    h.platform.security.onRequest = () =>
      new Promise((resolve) => (answer = () => resolve(respond(401, { error: 'Sesión inválida.' }))));
    const view = await renderScreen(h, 'privacy');
    expect(screen.getByLabelText(T.busy)).toBeTruthy();
    view.unmount();
    answer();
    await settle();
    expect(h.revoked).toBe(0);
  });
});

describe('settings home', () => {
  it.each([
    ['a phone', 390, 1, '47%'],
    ['large text', 390, 1.4, '100%'],
    ['a narrow window', 349, 1, '100%'],
  ] as const)('lays the three cards out for %s', async (_name, width, fontScale, share) => {
    windowSize.mockReturnValue({ width, height: 800, scale: 2, fontScale });
    const h = await settingsHarness();
    await renderScreen(h, 'settings');
    const card = screen.getByRole('button', { name: `${T.privacyCard}. ${T.privacyCardDetail}` });
    expect(card).toHaveStyle({ width: share });
    windowSize.mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
  });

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
