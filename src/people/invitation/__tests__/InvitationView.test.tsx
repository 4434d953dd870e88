/*
 * Tests the invitation screen through what a user sees and presses, with the service, clipboard,
 * share sheet, app state and clock replaced by fakes. `renderInvitation` mounts the view and
 * returns those fakes; `press` starts an action, and `settle` later ends the service call it
 * caused. That gap lets a test look at the screen while a call is still pending. Time moves only
 * when a test moves it, so expiry can be checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { APIError } from '../../../core';
import type { InvitationLink } from '../../../core/peopleRecords';
import { FakeAppState, FakeClipboard, FakeShareSheet, FakeTimers } from '../../../platform/testing';
import { LIGHT_PALETTE } from '../../../ui';
import type { InvitationDuration } from '../../ProductService';
import { invitationExpired } from '../useInvitation';
import { InvitationView } from '../InvitationView';
import { INVITATION_TEXTS as T } from '../texts';

const NOW = 1_800_000_000_000;
/**
 * The form the screen is expected to show, even when the service answers with the preview host.
 */
const URL = 'https://kova.chat/c/ABCD2345';
const HOUR = 3_600_000;

/**
 * One request to the fake service, held open until the test resolves or rejects it.
 */
interface Call {
  duration: InvitationDuration;
  resolve(link: InvitationLink): void;
  reject(failure: unknown): void;
}

function renderInvitation() {
  const calls: Call[] = [];
  const service = {
    // A promise's executor runs at once, so the call is in `calls` as soon as the screen has
    // asked, before anything is awaited.
    link: (duration: InvitationDuration) =>
      new Promise<InvitationLink>((resolve, reject) => calls.push({ duration, resolve, reject })),
  };
  // The fake clock starts at `NOW`, so expiries written as `NOW + HOUR` lie exactly one hour ahead
  // of the screen.
  const timers = new FakeTimers(NOW);
  const clipboard = new FakeClipboard();
  const share = new FakeShareSheet();
  const appState = new FakeAppState();
  const view = render(
    <InvitationView
      colors={LIGHT_PALETTE}
      service={service}
      clipboard={clipboard}
      share={share}
      appState={appState}
      timers={timers}
    />,
  );
  return {
    view,
    calls,
    timers,
    clipboard,
    share,
    appState,
  };
}

/**
 * `getByRole` throws unless exactly one button has the name, so each press also checks that the
 * button is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * The async `act` lets the promise's continuations and the state updates they cause finish before
 * the next assertion.
 */
async function settle(call: Call | undefined, outcome: { link: InvitationLink } | { failure: unknown }) {
  // Reached when the press before it never got to the service, which would otherwise show up as a
  // less clear error.
  if (!call) throw new Error('no call is waiting');
  await act(async () => {
    if ('link' in outcome) call.resolve(outcome.link);
    else call.reject(outcome.failure);
  });
}

/**
 * Settles the newest call, so it also works after earlier creations. The expiry comes from the
 * answer, not from the duration chosen on screen.
 */
async function createLive(h: ReturnType<typeof renderInvitation>, expiresAt = NOW + HOUR) {
  press(T.create);
  await settle(h.calls[h.calls.length - 1], { link: { url: URL, expiresAt } });
}

describe('invitationExpired', () => {
  // Whichever of clock and now is later decides, and equality counts as expired. In the last row
  // the expiry is `NOW + 10`: the clock at `NOW` would still allow it, but the current time `NOW +
  // 20` does not.
  it.each([
    ['no invitation', null, NOW, NOW, false],
    ['later than clock and now', NOW + 1, NOW, NOW, false],
    ['exactly the clock', NOW, NOW, NOW - 5, true],
    ['behind a clock that moved on', NOW + 10, NOW + 10, NOW, true],
    ['behind the current time while the clock lags', NOW + 10, NOW, NOW + 20, true],
  ])('%s', (_name, expiresAt, clock, now, expected) => {
    const current = expiresAt === null ? null : { url: URL, expiresAt, modules: [] };
    expect(invitationExpired(current, clock, now)).toBe(expected);
  });
});

describe('InvitationView', () => {
  it('offers one hour first, creates with the chosen duration and shows the QR, the link and the expiry', async () => {
    const h = renderInvitation();
    expect(screen.getByRole('radio', { name: '1 hora' })).toBeChecked();
    expect(screen.getByText(T.firstDuration)).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: '10 minutos' }));
    press(T.create);
    expect(h.calls.map((call) => call.duration)).toEqual(['10m']);
    expect(screen.getByLabelText(T.preparing)).toBeTruthy();
    // A choice that was not selected is locked too while the call is pending.
    expect(screen.getByRole('radio', { name: '24 horas' })).toBeDisabled();

    // Built from local parts, with month 1 being February, so the expected text holds in any time
    // zone. It lies weeks after `NOW` although ten minutes were chosen: the screen shows the
    // service's expiry.
    const expiresAt = new Date(2027, 1, 3, 9, 5).getTime();
    await settle(h.calls[0], { link: { url: 'https://preview.kova.chat/c/ABCD2345', expiresAt } });
    expect(screen.getByText(T.readyLabel)).toBeTruthy();
    expect(screen.getByText(T.nextDuration)).toBeTruthy();
    expect(screen.getByRole('image', { name: T.qrLabel })).toBeTruthy();
    // The answer named the preview host, so finding `URL` proves the link was rewritten.
    expect(screen.getByText(URL)).toBeTruthy();
    expect(screen.getByText(T.expiresOn)).toBeTruthy();
    expect(screen.getByText('3 feb 2027, 09:05')).toBeTruthy();
    expect(screen.queryByLabelText(T.preparing)).toBeNull();

    // A new choice only changes the next invitation.
    fireEvent.press(screen.getByRole('radio', { name: '24 horas' }));
    expect(screen.getByText(URL)).toBeTruthy();
    press(T.another);
    expect(h.calls[1]?.duration).toBe('24h');
  });

  it('copies the link, and the notice goes when the next action starts', async () => {
    const h = renderInvitation();
    await createLive(h);
    // Copying is asynchronous, so the press is wrapped in an awaited `act` before the notice is
    // looked for.
    await act(async () => press(T.copy));
    expect(h.clipboard.writes).toEqual([URL]);
    expect(screen.getByText(T.copied)).toBeTruthy();
    // This second creation is never settled, which shows that the notice goes at the start of an
    // action and not at its end.
    press(T.another);
    expect(screen.queryByText(T.copied)).toBeNull();
  });

  it.each([
    ['a share sheet', 'shared', false],
    ['a browser without one, which copies', 'copied', true],
  ] as const)('shares the message through %s', async (_name, outcome, notice) => {
    const h = renderInvitation();
    // Set before the press, as it decides what the fake sheet reports. Both outcomes receive the
    // same message; only `copied` brings up the notice.
    h.share.outcome = outcome;
    await createLive(h);
    await act(async () => press(T.share));
    expect(h.share.shared).toEqual([`Conectemos en KOVA: ${URL}`]);
    expect(screen.queryByText(T.copied) !== null).toBe(notice);
  });

  it('turns to its expired look at the expiry instant without any action', async () => {
    const h = renderInvitation();
    await createLive(h);
    // One millisecond before the expiry the invitation is still live; the next step lands exactly
    // on it, and that already counts as expired.
    act(() => h.timers.advance(HOUR - 1));
    expect(screen.getByText(T.readyLabel)).toBeTruthy();
    act(() => h.timers.advance(1));
    expect(screen.getByText(T.expiredLabel)).toBeTruthy();
    expect(screen.queryByRole('image', { name: T.qrLabel })).toBeNull();
    expect(screen.queryByText(URL)).toBeNull();
    expect(screen.queryByRole('button', { name: T.copy })).toBeNull();
    // Both ways to a new invitation remain: the main button has turned back to create, and the
    // card keeps its own.
    expect(screen.getByRole('button', { name: T.create })).toBeTruthy();
    expect(screen.getByRole('button', { name: T.another })).toBeTruthy();
  });

  it('notices the expiry on return to the foreground, when the timer could not run', async () => {
    const h = renderInvitation();
    await createLive(h);
    // Time passed while in the background; the timer's own firing is not what is tested here.
    h.timers.setWallClock(NOW + 2 * HOUR);
    act(() => h.appState.set('background'));
    // Two hours have passed, yet going to the background triggers no check; only the return to
    // active does.
    expect(screen.getByText(T.readyLabel)).toBeTruthy();
    act(() => h.appState.set('active'));
    expect(screen.getByText(T.expiredLabel)).toBeTruthy();
  });

  it('refuses to share exactly as the invitation expires, and shows the expired look', async () => {
    const h = renderInvitation();
    await createLive(h);
    // The clock reaches the expiry without the timer firing, so the screen still offers the share
    // button and the check has to happen on the press itself.
    h.timers.setWallClock(NOW + HOUR);
    await act(async () => press(T.share));
    expect(h.share.shared).toEqual([]);
    expect(screen.getByRole('alert')).toHaveTextContent(T.expired);
    expect(screen.getByText(T.expiredLabel)).toBeTruthy();
  });

  // The first two rows are successful answers that the screen itself rejects; the others are
  // failed calls. A server sentence of 400 characters is cut to 300, an empty message gives the
  // fallback, and a raw network error is replaced by a general sentence.
  it.each([
    ['an answer already expired', { link: { url: URL, expiresAt: NOW } }, T.expired],
    [
      'a link on another host',
      { link: { url: 'https://evil.test/c/ABCD2345', expiresAt: NOW + HOUR } },
      'Enlace no permitido.',
    ],
    ['a long server sentence', { failure: new APIError('x'.repeat(400), 500) }, 'x'.repeat(300)],
    ['a failure without message', { failure: new Error('') }, T.fallback],
    [
      'an unreachable service',
      { failure: new Error('Exception: TypeError: Failed to fetch') },
      'No se pudo completar. Inténtalo de nuevo.',
    ],
    [
      'an ended session',
      { failure: new APIError('Tu sesión terminó. Vuelve a entrar.', 401) },
      'Tu sesión terminó. Vuelve a entrar.',
    ],
  ] as const)('shows %s on the error line and holds no invitation', async (_name, outcome, message) => {
    const h = renderInvitation();
    press(T.create);
    await settle(h.calls[0], outcome);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByText(T.readyLabel)).toBeNull();
  });

  it('runs one action at a time and drops an answer that arrives after the screen went', async () => {
    const h = renderInvitation();
    press(T.create);
    // The first call is still open, so this press must not reach the service.
    press(T.create);
    expect(h.calls).toHaveLength(1);
    h.view.unmount();
    // The failure arrives with no screen left to show it; settling must pass quietly and leave no
    // timer waiting.
    await settle(h.calls[0], { failure: new APIError('Tu sesión terminó. Vuelve a entrar.', 401) });
    expect(h.timers.pending()).toBe(0);
  });
});
