/*
 * Covers unlocking: the PIN field's cleaning of input, the automatic unlock at the sixth digit,
 * the cooldown after wrong PINs, biometric unlock and the way out through recovery. Most tests
 * start from a harness already on the locked page, then type, press or move the fake clock.
 * Several hold back a secure store read to fix the order of events, and must release and settle it
 * before checking the outcome. The shell's state tells whether the app opened, while the alert
 * tells what the user was told.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { BIOMETRY_KEY, LOCK_KEY } from '../../../core';
import { Field, LIGHT_PALETTE } from '../../../ui';
import { ACCESS_TEXTS as T } from '../texts';
import { PIN, USER_ID, aSession, elapse, makeHarness, renderAccess, seed, settle } from './support/harness';
import type { Harness } from './support/harness';

/**
 * Without a recovery key in the session, the right PIN opens the app directly instead of stopping
 * at the key page.
 */
const locked = aSession({ recoveryKey: undefined });

/**
 * The session and PIN go into storage before rendering, since the boot reads them to choose the
 * page. The check makes a wrong start fail here and not deep inside a test.
 */
async function lockedHarness(): Promise<Harness> {
  const harness = await makeHarness();
  await seed(harness, locked, PIN);
  await renderAccess(harness);
  expect(harness.shell.getView().state).toBe('locked');
  return harness;
}

const pinInput = () => screen.getByLabelText(T.pin);

/**
 * Replaces the field's whole text, as a change event does, so a second call does not append to the
 * first.
 */
async function typePIN(pin: string): Promise<void> {
  fireEvent.changeText(pinInput(), pin);
  await settle();
}

describe('PINField', () => {
  // The field shows the value it is given, so a parent has to feed each change back. The callback
  // sees the value first, which lets a test check both what was reported and what is shown.
  function Controlled({ onValue }: { onValue(value: string): void }) {
    const [value, setValue] = useState('');
    return (
      <Field
        pin
        colors={LIGHT_PALETTE}
        title="Nuevo PIN de 6 dígitos"
        value={value}
        change={(next) => {
          onValue(next);
          setValue(next);
        }}
      />
    );
  }

  // Non-digits go first and the cut to six comes after. Cutting "12 34 56" first would leave "12
  // 34 " and so only 1234. Only 0 to 9 count as digits: the Arabic-Indic three in the last row is
  // dropped.
  it.each([
    ['12 34 56', '123456'],
    ['12-34-56', '123456'],
    [' 1-2 3-4 5-6 ', '123456'],
    ['12345678', '123456'],
    ['12ab34', '1234'],
    ['٣', ''],
  ])('a pasted %j becomes %j', async (pasted, expected) => {
    const onValue = jest.fn();
    render(<Controlled onValue={onValue} />);
    await userEvent.paste(screen.getByLabelText('Nuevo PIN de 6 dígitos'), pasted);
    expect(onValue).toHaveBeenLastCalledWith(expected);
    expect(screen.getByLabelText('Nuevo PIN de 6 dígitos').props.value).toBe(expected);
  });

  it('cannot be typed into when not editable', async () => {
    const onChange = jest.fn();
    render(<Field pin colors={LIGHT_PALETTE} title="PIN" value="" change={onChange} editable={false} />);
    await userEvent.type(screen.getByLabelText('PIN'), '1');
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('locked page', () => {
  it('unlocks by itself at the sixth digit', async () => {
    const harness = await lockedHarness();
    // The PIN is typed with a space in its middle, seven characters in all, so the unlock must
    // count digits and not characters. No button is pressed.
    await typePIN(`${PIN.slice(0, 3)} ${PIN.slice(3)}`);
    expect(harness.shell.getView().state).toBe('ready');
  });

  it('counts the cooldown down after the fifth wrong PIN, and ignores PINs meanwhile', async () => {
    const harness = await lockedHarness();
    // Four wrong PINs are refused without a cooldown; the fifth, typed after the loop, starts one.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await typePIN('000000');
      expect(screen.getByRole('alert')).toHaveTextContent('El PIN no coincide.');
    }
    await typePIN('000000');
    // One reading of the time left, and it is the live one: no frozen refusal beside it.
    const reading = () => screen.getAllByText(/segundos/).map((line) => line.props.children as string);
    expect(screen.getByRole('alert')).toHaveTextContent('Vuelve a intentarlo en 30 segundos.');
    expect(reading()).toEqual(['Vuelve a intentarlo en 30 segundos.']);
    expect(screen.queryByText('El PIN no coincide.')).toBeNull();
    expect(screen.getByRole('button', { name: T.enterWithPIN })).toBeDisabled();
    // The cooldown holds back the PIN alone.
    expect(screen.getByRole('button', { name: T.useBiometry })).toBeEnabled();

    await elapse(harness, 1000);
    expect(reading()).toEqual(['Vuelve a intentarlo en 29 segundos.']);
    // Now 2.5 seconds have passed and 27.5 remain. The reading rounds up, hence 28 and not 27.
    await elapse(harness, 1500);
    expect(reading()).toEqual(['Vuelve a intentarlo en 28 segundos.']);

    // The right PIN typed during the cooldown goes nowhere.
    await typePIN(PIN);
    expect(harness.shell.getView().state).toBe('locked');
    expect(harness.shell.getView().pin).toBe('');

    // Brings the total to 30.5 seconds, past the 30 of the cooldown, so both the reading and its
    // alert must be gone.
    await elapse(harness, 28_000);
    expect(screen.queryByText(/Vuelve a intentarlo en/)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    await typePIN(PIN);
    expect(harness.shell.getView().state).toBe('ready');
  });

  it('keeps a later message when the cooldown ends', async () => {
    const harness = await lockedHarness();
    for (let attempt = 1; attempt <= 5; attempt += 1) await typePIN('000000');
    expect(screen.getByRole('alert')).toHaveTextContent('Vuelve a intentarlo en 30 segundos.');
    // Biometry was never turned on here, so this press replaces the cooldown alert with a message
    // of its own. The end of the cooldown may clear only its own text.
    await userEvent.press(screen.getByRole('button', { name: T.useBiometry }));
    await settle();
    await elapse(harness, 31_000);
    expect(screen.queryByText(/Vuelve a intentarlo en/)).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(T.biometryReenable);
  });

  // The reading is held back, as it is for a moment after a reload or a return to the foreground.
  async function readingHeld(harness: Harness) {
    const { appState, secureStore } = harness.platform;
    // The hold is placed before the trip to the background, so that the read started by the return
    // is the one caught. A null cooldown then means "not known yet", which differs from zero.
    const reading = secureStore.control.hold('get');
    act(() => appState.set('background'));
    act(() => appState.set('active'));
    await settle();
    expect(reading.reached).toBe(true);
    expect(harness.shell.getView().cooldown).toBeNull();
    return reading;
  }

  // Four digits must stay in the field while the reading is pending. All six are kept as well but
  // cannot unlock yet; the release completes the unlock with no further typing.
  it('takes digits typed before the first cooldown reading and unlocks once it arrives', async () => {
    const harness = await lockedHarness();
    const reading = await readingHeld(harness);
    expect(pinInput().props.editable).toBe(true);
    await typePIN(PIN.slice(0, 4));
    expect(pinInput().props.value).toBe(PIN.slice(0, 4));
    await typePIN(PIN);
    expect(harness.shell.getView().state).toBe('locked');

    reading.release();
    await settle();
    expect(harness.shell.getView().state).toBe('ready');
  });

  // The PIN is right, yet it is refused because the cooldown turns out to be running. The field is
  // emptied and closed until the time is up.
  it('refuses a PIN typed before the reading of a running cooldown, without counting it', async () => {
    const harness = await lockedHarness();
    for (let attempt = 1; attempt <= 5; attempt += 1) await typePIN('000000');
    const reading = await readingHeld(harness);
    await typePIN(PIN);
    reading.release();
    await settle();
    expect(harness.shell.getView().state).toBe('locked');
    expect(harness.shell.getView().pin).toBe('');
    expect(screen.getByText(/Vuelve a intentarlo en \d+ segundos\./)).toBeOnTheScreen();
    expect(pinInput().props.editable).toBe(false);

    // The cooldown is the one already running, not a longer one for the refused PIN.
    await elapse(harness, 31_000);
    await typePIN(PIN);
    expect(harness.shell.getView().state).toBe('ready');
  });

  it('offers no biometric unlock where the platform has none', async () => {
    const harness = await makeHarness();
    // Set before rendering, so the page never offers the button. PIN entry works as usual.
    harness.platform.biometrics.supported = false;
    await seed(harness, locked, PIN);
    await renderAccess(harness);
    expect(screen.getByRole('button', { name: T.enterWithPIN })).toBeTruthy();
    expect(screen.queryByRole('button', { name: T.useBiometry })).toBeNull();
    await typePIN(PIN);
    expect(harness.shell.getView().state).toBe('ready');
  });

  // Each setup changes just what its case needs, and absent keys leave the harness defaults. The
  // failed prompt also stores the matching user, since otherwise the refusal would come from the
  // missing marker and not from the prompt.
  it.each([
    ['no biometric hardware', { hardware: false }, T.biometryUnavailable],
    ['a failed prompt', { promptPasses: false }, T.biometryFailed],
    ['biometry turned on for another user', { marker: '9999bbbb-2222-4333-8444-55555555abcd' }, T.biometryReenable],
    ['biometry never turned on', {}, T.biometryReenable],
  ])('biometric unlock refuses with %s', async (_name, setup, message) => {
    const harness = await lockedHarness();
    const { biometrics, secureStore } = harness.platform;
    if ('hardware' in setup) biometrics.hardware = setup.hardware;
    if ('marker' in setup) await harness.storage.set(BIOMETRY_KEY, setup.marker);
    if ('promptPasses' in setup) {
      await harness.storage.set(BIOMETRY_KEY, USER_ID);
      secureStore.promptPasses = setup.promptPasses;
    }
    await userEvent.press(screen.getByRole('button', { name: T.useBiometry }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(harness.shell.getView().state).toBe('locked');
  });

  it('biometric unlock opens the app for the user it was turned on for, even during a cooldown', async () => {
    const harness = await lockedHarness();
    await harness.storage.set(BIOMETRY_KEY, USER_ID);
    // The cooldown is set directly on the shell, without typing wrong PINs, to show that biometry
    // does not wait for it.
    act(() => harness.shell.setCooldown(20_000));
    await userEvent.press(screen.getByRole('button', { name: T.useBiometry }));
    await settle();
    expect(harness.shell.getView().state).toBe('ready');
  });

  it('the system prompt taking the foreground neither locks nor outdates the biometric unlock', async () => {
    const harness = await lockedHarness();
    const { appState, secureStore } = harness.platform;
    await harness.storage.set(BIOMETRY_KEY, USER_ID);
    // Placed after the page has rendered, so the read it catches is the one that biometric unlock
    // makes.
    const prompt = secureStore.control.hold('get');
    await userEvent.press(screen.getByRole('button', { name: T.useBiometry }));
    await settle();
    expect(prompt.reached).toBe(true);
    // The app goes inactive here, not to the background: that is the state a system prompt causes,
    // and the pending unlock has to survive it.
    act(() => appState.set('inactive'));
    act(() => appState.set('active'));
    prompt.release();
    await settle();
    expect(harness.shell.getView().state).toBe('ready');
  });

  it('"Olvidé mi PIN" asks first, then empties the vault, keeps the PIN record and opens an empty recovery form', async () => {
    const harness = await lockedHarness();
    const { alerts } = harness.platform;
    await userEvent.press(screen.getByRole('link', { name: T.forgotPIN }));
    expect(alerts.latest()).toMatchObject({ title: T.recoverDialogTitle, message: T.recoverDialogText });
    expect(alerts.latest().buttons.map((button) => [button.text, button.style])).toEqual([
      [T.cancel, 'cancel'],
      [T.continue, undefined],
    ]);

    // Cancelling must leave everything as it was, so the same link is pressed again below to take
    // the other branch.
    act(() => alerts.press(T.cancel));
    await settle();
    expect(harness.shell.getView().state).toBe('locked');

    await userEvent.press(screen.getByRole('link', { name: T.forgotPIN }));
    act(() => alerts.press(T.continue));
    await settle();
    expect((await harness.vault.snapshot()).session).toBeNull();
    // The PIN record outlives the session: recovery empties the vault but does not remove the
    // lock.
    expect(await harness.storage.get(LOCK_KEY)).not.toBeNull();
    expect(screen.getByRole('header', { name: T.titleRecover })).toBeOnTheScreen();
    expect(screen.getByLabelText(T.username).props.value).toBe('');
    expect(screen.getByLabelText(T.recoveryKey).props.value).toBe('');
    expect(screen.getByLabelText(T.newPIN).props.value).toBe('');
  });
});
