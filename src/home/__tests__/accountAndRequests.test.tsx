/*
 * Drives the rendered home screen through a harness whose server routes, alerts and vault are
 * under the test's control. The first group covers leaving the account, by sign-out or deletion;
 * the second covers answering requests in their sheet. Most tests follow one path: set a route's
 * answer, render, feed in data with `ready`, press through the screen, then check the recorded
 * requests, the exit counters or the visible text. Where timing matters, a reply is held back as
 * an unresolved promise and released by hand.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { CORE_TEXTS } from '../../core';
import { respond } from '../../platform/testing';
import { SETTINGS_TEXTS as S } from '../../settings';
import { HOME_TEXTS as T } from '../texts';
import {
  aRequest,
  homeHarness,
  openDeletion,
  openPrivacy,
  pressAlert,
  renderHome,
  settle,
  type HomeHarness,
} from './support/homeHarness';

/**
 * Stops with the confirmation alert open and nothing confirmed; each test picks the alert button
 * itself. The logout route must be set before that button is pressed.
 */
async function signOut(h: HomeHarness) {
  await renderHome(h);
  await h.ready([]);
  await openPrivacy();
  fireEvent.press(screen.getByRole('button', { name: S.logoutRow }));
}

/**
 * Like `signOut`, this ends at the alert, so no deletion has been requested when it returns.
 */
async function deleteAccount(h: HomeHarness) {
  await renderHome(h);
  await h.ready([]);
  await openDeletion();
  fireEvent.press(screen.getByRole('button', { name: S.deleteButton }));
}

describe('sign-out and deletion', () => {
  it('signs out only after the confirmation, then leaves through onExit', async () => {
    const h = await homeHarness();
    h.routes.set('POST /api/session/logout', () => respond(200, { ok: true }));
    await signOut(h);
    const alert = h.platform.alerts.latest();
    expect(alert).toMatchObject({ title: T.logoutTitle, message: T.logoutMessage });
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      [T.cancel, 'cancel'],
      [T.logoutTitle, undefined],
    ]);

    await pressAlert(h, T.cancel);
    // Looks at the recorded requests and not at the screen, to prove that cancelling sent nothing
    // to the server.
    expect(h.platform.security.requests.some((r) => r.path === '/api/session/logout')).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: S.logoutRow }));
    await pressAlert(h, T.logoutTitle);
    expect(h.exits).toBe(1);
    // Leaving the screen is not enough: the stored session must be gone as well.
    expect((await h.vault.snapshot()).session).toBeNull();
  });

  it('ends the session on a 401 and stays signed in on another failure', async () => {
    const h = await homeHarness();
    h.routes.set('POST /api/session/logout', () => respond(500, { error: 'Servicio en pausa.' }));
    await signOut(h);
    await pressAlert(h, T.logoutTitle);
    expect(screen.getByText('Servicio en pausa.')).toBeTruthy();
    // After a 500 the user has neither left nor been revoked, and the row is still there for the
    // second attempt below.
    expect([h.exits, h.revocations]).toEqual([0, 0]);

    h.routes.set('POST /api/session/logout', () => respond(401, { error: 'Sesión inválida.' }));
    fireEvent.press(screen.getByRole('button', { name: S.logoutRow }));
    await pressAlert(h, T.logoutTitle);
    expect(screen.getByText(CORE_TEXTS.sessionEnded)).toBeTruthy();
    // A 401 counts as a revocation and not as an exit, so the second counter moves and the first
    // stays at zero.
    expect([h.exits, h.revocations]).toEqual([0, 1]);
  });

  it('ignores a second task while one runs', async () => {
    const h = await homeHarness();
    let release: (() => void) | null = null;
    // Deletion is given a working answer, so if the second task did start, its request would be
    // recorded and the check below would fail.
    h.routes.set('DELETE /api/session', () => respond(200, { ok: true }));
    // Keeps the previous handler, so that every call except the logout is still answered by the
    // routes set on the harness.
    const answer = h.platform.security.onRequest;
    // The logout reply stays pending until `release` is called, which keeps the first task running
    // while the second is tried.
    h.platform.security.onRequest = (call) =>
      call.path === '/api/session/logout'
        ? new Promise((resolve) => (release = () => resolve(respond(200, { ok: true }))))
        : answer(call);
    await signOut(h);
    await pressAlert(h, T.logoutTitle);
    expect(screen.getByLabelText(T.busy)).toBeTruthy();

    await openDeletion();
    fireEvent.press(screen.getByRole('button', { name: S.deleteButton }));
    await pressAlert(h, T.deleteConfirm);
    // The confirmation was pressed, yet no DELETE went out: the running logout blocked the task
    // and not the button.
    expect(h.platform.security.requests.some((r) => r.method === 'DELETE')).toBe(false);

    // One exit after the release shows that the logout finished normally and that the ignored
    // deletion was not queued behind it.
    release!();
    await settle();
    expect(h.exits).toBe(1);
    expect(screen.queryByLabelText(T.busy)).toBeNull();
  });

  // The two answers differ in the `deletion` field: with state "pending" the user is told that
  // deletion is pending, and without the field that it is complete. Both leave the screen once.
  it.each([
    ['pending', { ok: true, deletion: { state: 'pending' } }, T.deletionPending],
    ['complete', { ok: true }, T.deletionComplete],
  ])('deletes the account, leaves and tells a %s deletion', async (_name, answer, told) => {
    const h = await homeHarness();
    h.routes.set('DELETE /api/session', () => respond(200, answer));
    await deleteAccount(h);
    const alert = h.platform.alerts.latest();
    expect(alert).toMatchObject({ title: T.deleteTitle, message: T.deleteMessage });
    expect(alert.buttons.find((b) => b.text === T.deleteConfirm)?.style).toBe('destructive');
    await pressAlert(h, T.deleteConfirm);
    expect(h.exits).toBe(1);
    expect(h.platform.alerts.latest()).toMatchObject({ title: T.deletionTitle, message: told });
  });
});

describe('requests sheet', () => {
  it('accepts once however often it is tapped, and the card leaves', async () => {
    const h = await homeHarness();
    await renderHome(h);
    // Two requests of different kinds, so the test can tell which card was answered and which must
    // remain.
    const request = aRequest(h.now(), { fromAlias: 'marta' });
    const room = aRequest(h.now(), { fromAlias: 'pablo', type: 'group', roomName: 'Montaña' });
    await h.ready([], [request, room]);
    fireEvent.press(screen.getByRole('button', { name: T.requestsPending(2) }));
    expect(screen.getByText(T.requestsIntro)).toBeTruthy();
    expect(screen.getByText(T.roomInvitation)).toBeTruthy();

    let answer: (() => void) | null = null;
    // Holds back only the accept call of the room request; any other call gets an immediate 200
    // with empty statuses.
    h.platform.security.onRequest = (call) =>
      call.path === `/api/room-invites/${room.requestId}/accept`
        ? new Promise((resolve) => (answer = () => resolve(respond(200, { ok: true }))))
        : respond(200, { statuses: {} });
    const accepts = screen.getAllByRole('button', { name: T.accept });
    // Index 1 is the room's card, since the cards follow the order given to `ready`; the path
    // checked below confirms it.
    fireEvent.press(accepts[1]!);
    await settle();
    // Both cards change to `processing` although one was pressed, because they share the busy
    // flag.
    expect(screen.getAllByRole('button', { name: T.processing })).toHaveLength(2);
    // The second tap, made while the first reply is still pending, is the one that must not send
    // another request.
    fireEvent.press(screen.getAllByRole('button', { name: T.processing })[1]!);
    await settle();
    answer!();
    await settle();

    const posted = h.platform.security.requests.filter((r) => r.path.includes('/accept'));
    expect(posted.map((r) => r.path)).toEqual([`/api/room-invites/${room.requestId}/accept`]);
    // The answered room card leaves and the other request stays, so the list was not simply
    // emptied.
    expect(screen.queryByText(T.roomInvitation)).toBeNull();
    expect(screen.getByText('@marta')).toBeTruthy();
  });

  it('shows a failed rejection inside the sheet and keeps the card', async () => {
    const h = await homeHarness();
    await renderHome(h);
    // An expiry is written as every other screen writes one: day, short month, year, two-digit clock.
    const request = aRequest(h.now(), { fromAlias: 'marta', expiresAt: new Date(2027, 1, 3, 9, 5).getTime() });
    await h.ready([], [request]);
    h.routes.set(`POST /api/requests/${request.requestId}/reject`, () => respond(409, { error: 'Ya no existe.' }));
    fireEvent.press(screen.getByRole('button', { name: T.requestsPending(1) }));
    fireEvent.press(screen.getByRole('button', { name: T.reject }));
    await settle();
    // Accepts more than one match, since the same message may be on screen in several places.
    expect(screen.getAllByText('Ya no existe.').length).toBeGreaterThan(0);
    expect(screen.getByText('@marta')).toBeTruthy();

    // Months count from zero in `Date`, so the 1 in the expiry above is February, and the clock of
    // 9 and 5 is padded to 09:05. The expected texts are written out in full so that the date
    // format is tested too.
    fireEvent.press(screen.getByRole('button', { name: T.requestDetails('marta') }));
    expect(h.platform.alerts.latest()).toMatchObject({
      title: 'Solicitud de @marta',
      message: 'La solicitud caduca el 3 feb 2027, 09:05. Solo se abrirá una conversación si la aceptas.',
    });

    fireEvent.press(screen.getByRole('button', { name: T.done }));
    expect(screen.queryByText(T.requestsIntro)).toBeNull();
    // Closing the sheet must reveal the chats list again, not move to another page.
    expect(screen.getByRole('header', { name: 'Chats' })).toBeTruthy();
  });
});
