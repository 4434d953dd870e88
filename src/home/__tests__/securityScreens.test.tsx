/*
 * Checks the PIN and biometry screens reached from the privacy settings, using the real lock and
 * storage over the platform fakes. Each test opens a screen through the settings rows, types into
 * the fields, presses the button and then looks both at what is drawn and at what was stored. The
 * harness creates the lock with `PIN` beforehand, so that is the current PIN until a test changes
 * it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { BIOMETRY_KEY, CORE_TEXTS, LocalLock, PINError } from '../../core';
import { SETTINGS_TEXTS as S } from '../../settings';
import { HOME_TEXTS as T } from '../texts';
import { ME, PIN, homeHarness, openPrivacy, renderHome, settle, type HomeHarness } from './support/homeHarness';

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Rows are matched by the start of their name, because a row's label can go on with a detail after
 * the title.
 */
async function open(h: HomeHarness, row: string) {
  await renderHome(h);
  await h.ready([]);
  await openPrivacy();
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${S.accessRow}`) }));
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${row}`) }));
}

/**
 * Checking the PIN and writing to storage are asynchronous, so the result is on screen only after
 * settling.
 */
async function press(name: string) {
  fireEvent.press(button(name));
  await settle();
}

describe('PIN change', () => {
  it('keeps the button off until both PINs are valid and the confirmation matches', async () => {
    const h = await homeHarness();
    await open(h, S.changePINRow);
    type(T.currentPIN, PIN);
    type(T.newPIN, '135790');
    type(T.repeatPIN, '135791');
    // The two entries differ in the last digit. Correcting it enables the button, and cutting the
    // new PIN to five digits disables it again.
    expect(button(T.savePIN)).toBeDisabled();
    type(T.repeatPIN, '135790');
    expect(button(T.savePIN)).toBeEnabled();
    type(T.newPIN, '13579');
    expect(button(T.savePIN)).toBeDisabled();
  });

  it("shows the lock's text for a wrong current PIN, counts the attempt and keeps the fields", async () => {
    const h = await homeHarness();
    await open(h, S.changePINRow);
    type(T.currentPIN, '000000');
    type(T.newPIN, '135790');
    type(T.repeatPIN, '135790');
    await press(T.savePIN);

    // Announced, not only drawn: the line at the foot of the screen is an alert.
    expect(screen.getByRole('alert')).toHaveTextContent(CORE_TEXTS.pinIncorrect);
    expect(screen.getByRole('header', { name: 'Cambiar PIN' })).toBeTruthy();
    expect(button(T.savePIN)).toBeEnabled();
    expect(screen.getByLabelText(T.currentPIN)).toHaveProp('value', '000000');
    // The failure stays on the screen itself; no dialog opens.
    expect(h.platform.alerts.shown).toEqual([]);
    // The old PIN still opens the lock; the failed attempt was counted like one on the unlock screen.
    const lock = new LocalLock(ME, h.storage, h.platform.security);
    for (let attempt = 0; attempt < 4; attempt += 1) await lock.verify('999999').catch(() => undefined);
    // One wrong entry on the screen and four here make five, after which even the right PIN is
    // refused. Using the right PIN shows that the refusal comes from the count and not from a
    // mismatch.
    await expect(lock.verify(PIN)).rejects.toMatchObject({ reason: 'cooldown' });
  });

  it('saves the new PIN, turns biometry off and goes back with the alert', async () => {
    const h = await homeHarness();
    // Biometry is on to begin with, so the null read at the end proves that the PIN change removed
    // the marker.
    await h.storage.set(BIOMETRY_KEY, ME);
    await open(h, S.changePINRow);
    type(T.currentPIN, PIN);
    type(T.newPIN, '135790');
    type(T.repeatPIN, '135790');
    await press(T.savePIN);

    expect(h.platform.alerts.latest()).toMatchObject({ title: T.pinUpdated, message: T.pinUpdatedDetail });
    expect(screen.getByRole('header', { name: S.accessRow })).toBeTruthy();
    await expect(h.lock.verify('135790')).resolves.toBeUndefined();
    await expect(h.storage.get(BIOMETRY_KEY)).resolves.toBeNull();
  });
});

describe('Biometry', () => {
  it('is not offered where the platform has no biometric unlock, and the access screen says so', async () => {
    const h = await homeHarness();
    h.platform.biometrics.supported = false;
    await renderHome(h);
    await h.ready([]);
    await openPrivacy();
    // The full label is matched here, unlike in `open`, since the detail saying that only the PIN
    // is available is part of what is tested.
    fireEvent.press(screen.getByRole('button', { name: `${S.accessRow}. ${S.pinOnlyRowDetail}` }));
    await settle();
    expect(screen.queryByRole('button', { name: new RegExp(`^${S.biometryRow}`) })).toBeNull();
    expect(screen.getByText(S.pinOnlyNote)).toBeTruthy();
    expect(screen.queryByText(S.accessNote)).toBeNull();
    expect(screen.getByRole('button', { name: new RegExp(`^${S.changePINRow}`) })).toBeTruthy();
  });

  it('verifies the PIN, then refuses without an enrolled biometric and stores nothing', async () => {
    const h = await homeHarness();
    h.platform.biometrics.enrolled = false;
    await open(h, S.biometryRow);
    type(T.currentPIN, PIN);
    // Storage calls made while starting up and opening the screen are cut off, leaving those
    // caused by the button.
    const before = h.platform.secureStore.calls.length;
    await press(T.enableBiometry);

    expect(screen.getByText(T.biometryUnavailable)).toBeTruthy();
    // The prompt flag was never raised, as the refusal comes before any attempt to store the
    // marker.
    expect(h.prompts).toEqual([]);
    const calls = h.platform.secureStore.calls.slice(before);
    expect(calls.some((call) => call.key === BIOMETRY_KEY)).toBe(false);
    // The PIN was checked first: its record was read.
    expect(calls.some((call) => call.op === 'get')).toBe(true);
    expect(screen.getByLabelText(T.currentPIN)).toHaveProp('value', PIN);
  });

  it('stores the marker behind the prompt flag and resets the flag when storing fails', async () => {
    const h = await homeHarness();
    await open(h, S.biometryRow);
    type(T.currentPIN, PIN);
    await press(T.enableBiometry);
    // The flag goes up before the marker is stored and down afterwards, telling the owner of the
    // screen that a system prompt may be showing.
    expect(h.prompts).toEqual([true, false]);
    await expect(h.storage.get(BIOMETRY_KEY)).resolves.toBe(ME);
    expect(screen.getByRole('header', { name: S.accessRow })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${S.biometryRow}`) }));
    // The user dismisses the system prompt that storing the marker raises.
    h.platform.secureStore.promptPasses = false;
    type(T.currentPIN, PIN);
    await press(T.enableBiometry);
    // The second pair ends in false although storing failed; a flag left at true would keep
    // announcing a prompt that is gone.
    expect(h.prompts).toEqual([true, false, true, false]);
    expect(screen.getByText(CORE_TEXTS.generic)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Biometría' })).toBeTruthy();
  });

  it('turns biometry off after the PIN, and a wrong PIN leaves it on', async () => {
    const h = await homeHarness();
    // The marker holds the user's id. It has to survive the wrong PIN below and go only after the
    // right one.
    await h.storage.set(BIOMETRY_KEY, ME);
    await open(h, S.biometryRow);
    type(T.currentPIN, '111111');
    await press(T.disableBiometry);
    expect(screen.getByText(new PINError('incorrect').message)).toBeTruthy();
    await expect(h.storage.get(BIOMETRY_KEY)).resolves.toBe(ME);

    // A single failed attempt does not bring on the cooldown, so the right PIN is accepted
    // straight away.
    type(T.currentPIN, PIN);
    await press(T.disableBiometry);
    await expect(h.storage.get(BIOMETRY_KEY)).resolves.toBeNull();
  });
});
