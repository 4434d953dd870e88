/*
 * Drives the privacy, notification, appearance and deletion screens through a harness that stands
 * in for the service and the device. A test sets the routes it cares about, renders a screen by
 * name, acts on it, lets pending work settle, and then checks two sides: what the screen shows and
 * which requests or host calls were recorded. Routes must be set before rendering where the
 * opening load depends on them. Many tests cover failure, where the switch has to keep its old
 * value.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DARK_PALETTE, LIGHT_PALETTE } from '../../ui';
import { PUSH_TEXTS } from '../../core';
import type { NotificationPermission } from '../../platform';
import { respond } from '../../platform/testing';
import { SETTINGS_TEXTS as T } from '../texts';
import { renderScreen, settingsHarness, settle, type SettingsHarness } from './support/settingsHarness';

/**
 * Returns the parsed bodies of the matching requests, in recorded order. `[]` means no such
 * request was made, while `[null]` means one was made without a body.
 */
const sent = (h: SettingsHarness, method: string, path: string) =>
  h.platform.security.requests
    .filter((request) => request.method === method && request.path === path)
    .map((request) => (request.body ? JSON.parse(request.body) : null));
/**
 * The lookup throws when no switch has that label, so a flip also proves that the switch is on
 * screen.
 */
const flip = (name: string, value: boolean) => fireEvent(screen.getByLabelText(name), 'valueChange', value);

describe('privacy hub', () => {
  it('shows neither switch when the first answer lacks its preference', async () => {
    const h = await settingsHarness();
    // The answer is a success with a valid boolean under the wrong key, so the failure comes from
    // decoding and not from the status code.
    h.routes.set('GET /api/privacy/preferences', () => respond(200, { visible: true }));
    await renderScreen(h, 'privacy');
    // Unfolded before the checks, because a folded section hides the recent switch anyway and its
    // absence would prove nothing.
    fireEvent.press(screen.getByRole('button', { name: T.recentPeople }));
    expect(screen.getByText(T.invalidPreference)).toBeTruthy();
    expect(screen.queryByLabelText(T.showOnline)).toBeNull();
    expect(screen.queryByLabelText(T.rememberRecent)).toBeNull();
    // The reads run in sequence, so a failure in the first means the second is never sent.
    expect(sent(h, 'GET', '/api/recent/preferences')).toEqual([]);
  });

  it('unfolds the recent people, and a switch shows the answer only once it arrives', async () => {
    const h = await settingsHarness();
    // Only the write is given an answer here; the values read on opening come from the harness's
    // own routes.
    h.routes.set('PATCH /api/recent/preferences', () => respond(200, { enabled: false }));
    await renderScreen(h, 'privacy');
    // Absent because the section starts folded, although its value has been loaded by now.
    expect(screen.queryByLabelText(T.rememberRecent)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: T.recentPeople }));
    expect(screen.getByRole('button', { name: T.recentPeople })).toBeExpanded();
    flip(T.rememberRecent, false);
    await settle();
    expect(sent(h, 'PATCH', '/api/recent/preferences')).toEqual([{ enabled: false }]);
    // False is the value the PATCH answered with, since the screen shows what the write returns.
    expect(screen.getByLabelText(T.rememberRecent)).toHaveProp('value', false);
    fireEvent.press(screen.getByRole('button', { name: T.seeRecent }));
    // Navigation is merely recorded by the harness, so this proves the request to move, not that
    // the other screen opens.
    expect(h.navigated).toEqual(['people']);
  });

  it('keeps the old value when hiding the status fails, and signs out through the host', async () => {
    const h = await settingsHarness();
    // A refusal with its own message, which should reach the footer's error line word for word.
    h.routes.set('PATCH /api/privacy/preferences', () => respond(503, { error: 'Servicio en pausa.' }));
    await renderScreen(h, 'privacy');
    flip(T.showOnline, false);
    await settle();
    expect(screen.getByText('Servicio en pausa.')).toBeTruthy();
    // True is the value loaded on opening. It survives because state is set only after a write
    // that succeeds.
    expect(screen.getByLabelText(T.showOnline)).toHaveProp('value', true);
    fireEvent.press(screen.getByRole('button', { name: T.logoutRow }));
    expect(h.logouts).toBe(1);
  });
});

describe('notifications', () => {
  // A whole record, with all three booleans present. Tests spread it and override one key to
  // describe the state they need.
  const preferences = { notifications: true, sound: true, preview: false };

  it('sends only the key that changed for sound', async () => {
    const h = await settingsHarness();
    h.routes.set('GET /api/push/preferences', () => respond(200, preferences));
    h.routes.set('PATCH /api/push/preferences', () => respond(200, { ...preferences, sound: false }));
    await renderScreen(h, 'notifications');
    expect(screen.getByText(T.savedInAccount)).toBeTruthy();
    flip('Sonido', false);
    await settle();
    // One request with one key: sending the whole record would repeat values that the user did not
    // touch.
    expect(sent(h, 'PATCH', '/api/push/preferences')).toEqual([{ sound: false }]);
    expect(screen.getByLabelText('Sonido')).toHaveProp('value', false);
  });

  it('turns notifications off through the device unregistration', async () => {
    const h = await settingsHarness();
    h.routes.set('GET /api/push/preferences', () => respond(200, preferences));
    h.routes.set('PATCH /api/push/preferences', () => respond(200, { ...preferences, notifications: false }));
    // Turning `notifications` off needs this second route, because it also withdraws the device's
    // registration; the `sound` test does without it.
    h.routes.set('DELETE /api/push/native', () => respond(200, { ok: true }));
    await renderScreen(h, 'notifications');
    flip('Notificaciones', false);
    await settle();
    expect(sent(h, 'PATCH', '/api/push/preferences')).toEqual([{ notifications: false }]);
    // One DELETE without a body. The two requests are checked separately, so their relative order
    // is not fixed by this test.
    expect(sent(h, 'DELETE', '/api/push/native')).toEqual([null]);
    expect(screen.getByLabelText('Notificaciones')).toHaveProp('value', false);
  });

  it('keeps notifications off when the phone refuses the permission', async () => {
    const h = await settingsHarness();
    // Sets what the device replies when asked for permission, so the flip below meets a refusal.
    h.platform.notifications.answer = 'denied';
    h.routes.set('GET /api/push/preferences', () => respond(200, { ...preferences, notifications: false }));
    await renderScreen(h, 'notifications');
    flip('Notificaciones', true);
    await settle();
    expect(screen.getByText(PUSH_TEXTS.allowInSettings)).toBeTruthy();
    expect(screen.getByLabelText('Notificaciones')).toHaveProp('value', false);
    // The refusal stops the work before anything is stored, so the account does not say on while
    // the phone says no.
    expect(sent(h, 'PATCH', '/api/push/preferences')).toEqual([]);
  });

  it('hides the switches of a record that is not whole, and offers to load again', async () => {
    const h = await settingsHarness();
    // One bad value among three: `sound` is a string. The whole record is refused, so the two good
    // values are not shown either.
    h.routes.set('GET /api/push/preferences', () => respond(200, { notifications: true, sound: 'sí', preview: true }));
    await renderScreen(h, 'notifications');
    expect(screen.getByText(T.invalidPreference)).toBeTruthy();
    // The preferences are still null after the failure, so the loading line stays beside the
    // error.
    expect(screen.getByText(T.loadingPreferences)).toBeTruthy();
    expect(screen.queryByLabelText('Sonido')).toBeNull();
    // The button needs an error, a stored loader and a screen listed in `RETRY_SCREENS`;
    // `notifications` meets all three.
    expect(screen.getByRole('button', { name: T.retry })).toBeTruthy();
  });
});

describe('notifications in a browser page', () => {
  const off = { notifications: false, sound: true, preview: false };
  // `permission` is the state before any request and `answer` the reply to one. They are equal by
  // default, as for a browser that has already decided; passing both describes a prompt that
  // changes the state.
  async function browserScreen(permission: NotificationPermission, answer: NotificationPermission = permission) {
    const h = await settingsHarness();
    Object.assign(h.platform.notifications, { pushService: false, permissionState: permission, answer });
    // Selects the note about site settings in place of the row that opens the system settings.
    h.platform.links.canOpenAppSettings = false;
    h.routes.set('GET /api/push/preferences', () => respond(200, off));
    h.routes.set('PATCH /api/push/preferences', () => respond(200, { ...off, notifications: true }));
    await renderScreen(h, 'notifications');
    return h;
  }

  it.each([
    ['undetermined', T.browserPermission.undetermined],
    ['granted', T.browserPermission.granted],
    ['denied', T.browserPermission.denied],
    ['unsupported', T.browserPermission.unsupported],
  ] as const)('with the permission %s, says what the browser allows before any press', async (permission, line) => {
    const h = await browserScreen(permission);
    expect(screen.getByText(T.inBrowserDetail)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(T.siteSettingsDetail)).toBeTruthy();
    // The pattern is anchored at the start only, so a name in which more text follows the title
    // would still be found.
    expect(screen.queryByRole('button', { name: new RegExp(`^${T.systemSettings}`) })).toBeNull();
    // Reading the permission must not prompt: the wording is on show and no request has been
    // counted.
    expect(h.platform.notifications.requests).toBe(0);
  });

  it('turns on once the browser allows it, registering no device', async () => {
    const h = await browserScreen('undetermined', 'granted');
    flip('Notificaciones', true);
    await settle();
    // Exactly one prompt, caused by the flip and not by opening the screen.
    expect(h.platform.notifications.requests).toBe(1);
    expect(sent(h, 'PATCH', '/api/push/preferences')).toEqual([{ notifications: true }]);
    // Without a push service there is no device to register, so the preference alone is stored.
    expect(sent(h, 'POST', '/api/push/native')).toEqual([]);
    expect(screen.getByLabelText('Notificaciones')).toHaveProp('value', true);
    // The line said undetermined on opening; it changes because the permission is read again after
    // the attempt.
    expect(screen.getByText(T.browserPermission.granted)).toBeTruthy();
  });

  it("stays off when the browser refuses, in the browser's terms rather than the phone's", async () => {
    const h = await browserScreen('undetermined', 'denied');
    flip('Notificaciones', true);
    await settle();
    expect(screen.getByText(PUSH_TEXTS.allowInSite)).toBeTruthy();
    // Both refusals have their own text, so the phone's advice must be absent as well as the
    // site's present.
    expect(screen.queryByText(PUSH_TEXTS.allowInSettings)).toBeNull();
    // Holds although enabling failed, since the second permission read sits in a `finally`.
    expect(screen.getByText(T.browserPermission.denied)).toBeTruthy();
    expect(screen.getByLabelText('Notificaciones')).toHaveProp('value', false);
    expect(sent(h, 'PATCH', '/api/push/preferences')).toEqual([]);
  });

  it('on the phone, keeps the Android settings row and no browser wording', async () => {
    // The harness is left at its defaults here, which describe a phone: push service present and
    // app settings that can be opened.
    const h = await settingsHarness();
    h.routes.set('GET /api/push/preferences', () => respond(200, off));
    await renderScreen(h, 'notifications');
    expect(screen.queryByText(T.inBrowserDetail)).toBeNull();
    expect(screen.queryByText(T.siteSettingsDetail)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${T.systemSettings}`) }));
    await settle();
    // Counts the calls that open the settings, so the row is proved to act and not just to be
    // drawn.
    expect(h.platform.links.settingsOpened).toBe(1);
  });
});

describe('appearance', () => {
  it('with the system theme on a dark phone, checks only "Según el sistema" and names the dark look', async () => {
    const h = await settingsHarness();
    // The stored choice and the palette in use are separate inputs: "system" decides the checked
    // option, while the dark palette matches the look named below.
    await renderScreen(h, 'appearance', { theme: 'system', colors: DARK_PALETTE });
    expect(screen.getByRole('radio', { name: T.systemTheme })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Claro' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Oscuro' })).not.toBeChecked();
    expect(screen.getByText('Ahora: Oscuro')).toBeTruthy();
  });

  it('hands the choice to the host, and shows a refused write', async () => {
    const h = await settingsHarness();
    await renderScreen(h, 'appearance', { theme: 'light', colors: LIGHT_PALETTE });
    expect(screen.getByText('Ahora: Claro')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Oscuro' }));
    await settle();
    // The choice goes out through `themeChanged`, and the harness records it; the rendered theme
    // itself is not checked here.
    expect(h.themes).toEqual(['dark']);

    // A second render with a host that rejects, to show that the failure surfaces as the task's
    // error line.
    await renderScreen(h, 'appearance', {
      themeChanged: () => Promise.reject(new Error('No se pudo guardar el tema.')),
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Oscuro' }));
    await settle();
    expect(screen.getByText('No se pudo guardar el tema.')).toBeTruthy();
  });
});

describe('account deletion', () => {
  it('enables the deletion only while the switch is on, and keeping the account closes the screen', async () => {
    const h = await settingsHarness();
    await renderScreen(h, 'delete');
    // A function and not a stored element, so that each assertion looks the button up again after
    // the switch has changed.
    const remove = () => screen.getByRole('button', { name: T.deleteButton });
    expect(remove()).toBeDisabled();
    flip(T.deleteConsent, true);
    expect(remove()).toBeEnabled();
    // Switched back off to prove that the button follows the current value and is not unlocked for
    // good by the first consent.
    flip(T.deleteConsent, false);
    expect(remove()).toBeDisabled();
    flip(T.deleteConsent, true);
    fireEvent.press(remove());
    // The screen hands the deletion to the host, which counts it here. The harness leaves the
    // screen in place, so the other button can still be pressed.
    expect(h.deletions).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: T.keepAccount }));
    expect(h.closed).toBe(1);
  });

  it('opens the privacy policy of the public site', async () => {
    const h = await settingsHarness();
    await renderScreen(h, 'delete');
    fireEvent.press(screen.getByRole('button', { name: T.reviewPrivacy }));
    await settle();
    // The screen supplies just the path; `openPage` puts the public origin in front, and the full
    // address is what the device is asked to open.
    expect(h.platform.links.opened).toEqual(['https://kova.chat/privacidad']);
  });
});
