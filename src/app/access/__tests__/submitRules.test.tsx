/*
 * Checks when the access screens' buttons take a press, one table row per situation. A row's page,
 * fields, cooldown and busy flag go into the real shell, which runs over platform fakes, and the
 * rendered button found by its label must then be enabled or disabled as the row says. The
 * conditions in `rules.ts` are thus tested through the screens that apply them, not by calling
 * them directly. Every row builds its own harness, so no view carries over to the next.
 */
import { act, screen } from '@testing-library/react-native';

import type { AccessState, ShellFields } from '../../accessState';
import { ACCESS_TEXTS as T } from '../texts';
import { makeHarness, renderAccess } from './support/harness';

// Any text counts for the button; the key's form is checked when the form is sent.
const TYPED_KEY = 'kova-abcd';
/**
 * Meets the username and PIN rules and confirms the PIN, but leaves out the terms and the recovery
 * key. PIN setup accepts it as it is; sign-up and recovery stay refused until a row adds what they
 * also ask for.
 */
const good = { username: 'ana_01', pin: '123456', pinConfirmation: '123456' };

interface Case {
  state: AccessState;
  fields: Partial<ShellFields>;
  /**
   * Left out, it becomes null, which means no reading yet and keeps PIN entry disabled. A row that
   * expects PIN entry to be enabled must therefore give 0.
   */
  cooldown?: number | null;
  busy?: boolean;
  /**
   * The accessible label to look for; it must match exactly one button on the page, since the
   * query throws on none or several.
   */
  button: string;
  enabled: boolean;
}

/**
 * Refused rows spoil one condition and keep the others met, so a failure points at its rule. With
 * '12345' in both PIN fields the two still match and only the length refuses; with '123456'
 * against '123457' both are valid PINs and only the comparison refuses. A cooldown of 4000 blocks
 * the PIN button but leaves biometry enabled.
 */
const cases: [string, Case][] = [
  [
    'sign-up complete',
    { state: 'signup', fields: { ...good, termsAccepted: true }, button: T.submitSignup, enabled: true },
  ],
  ['sign-up without the terms', { state: 'signup', fields: good, button: T.submitSignup, enabled: false }],
  [
    'sign-up with a two-letter username',
    {
      state: 'signup',
      fields: { ...good, username: 'an', termsAccepted: true },
      button: T.submitSignup,
      enabled: false,
    },
  ],
  [
    'sign-up with "__" in the username',
    {
      state: 'signup',
      fields: { ...good, username: 'an__a', termsAccepted: true },
      button: T.submitSignup,
      enabled: false,
    },
  ],
  [
    'sign-up with a five-digit PIN',
    {
      state: 'signup',
      fields: { ...good, pin: '12345', pinConfirmation: '12345', termsAccepted: true },
      button: T.submitSignup,
      enabled: false,
    },
  ],
  [
    'sign-up with a different confirmation',
    {
      state: 'signup',
      fields: { ...good, pinConfirmation: '123457', termsAccepted: true },
      button: T.submitSignup,
      enabled: false,
    },
  ],
  [
    'sign-up while busy',
    { state: 'signup', fields: { ...good, termsAccepted: true }, busy: true, button: T.submitSignup, enabled: false },
  ],
  [
    'recovery complete',
    { state: 'recover', fields: { ...good, recoveryKey: TYPED_KEY }, button: T.submitRecover, enabled: true },
  ],
  ['recovery without a key', { state: 'recover', fields: good, button: T.submitRecover, enabled: false }],
  [
    'recovery with a bad username',
    {
      state: 'recover',
      fields: { ...good, username: '_ana', recoveryKey: TYPED_KEY },
      button: T.submitRecover,
      enabled: false,
    },
  ],
  ['PIN setup with both PINs', { state: 'setup', fields: good, button: T.submitSetup, enabled: true }],
  [
    'PIN setup with an empty PIN',
    { state: 'setup', fields: { pin: '', pinConfirmation: '' }, button: T.submitSetup, enabled: false },
  ],
  [
    'PIN setup with a mismatch',
    { state: 'setup', fields: { ...good, pinConfirmation: '654321' }, button: T.submitSetup, enabled: false },
  ],
  [
    'key copied and kept',
    { state: 'key', fields: { keyCopied: true, keySaved: true }, button: T.continueToApp, enabled: true },
  ],
  ['key copied only', { state: 'key', fields: { keyCopied: true }, button: T.continueToApp, enabled: false }],
  ['key kept but not copied', { state: 'key', fields: { keySaved: true }, button: T.continueToApp, enabled: false }],
  [
    'key page while busy',
    { state: 'key', fields: { keyCopied: true, keySaved: true }, busy: true, button: T.continueToApp, enabled: false },
  ],
  [
    'PIN entry with six digits',
    { state: 'locked', fields: { pin: '123456' }, cooldown: 0, button: T.enterWithPIN, enabled: true },
  ],
  [
    'PIN entry before the first cooldown reading',
    { state: 'locked', fields: { pin: '123456' }, cooldown: null, button: T.enterWithPIN, enabled: false },
  ],
  [
    'PIN entry during a cooldown',
    { state: 'locked', fields: { pin: '123456' }, cooldown: 4000, button: T.enterWithPIN, enabled: false },
  ],
  [
    'PIN entry with five digits',
    { state: 'locked', fields: { pin: '12345' }, cooldown: 0, button: T.enterWithPIN, enabled: false },
  ],
  [
    'PIN entry while busy',
    { state: 'locked', fields: { pin: '123456' }, cooldown: 0, busy: true, button: T.enterWithPIN, enabled: false },
  ],
  ['biometry during a cooldown', { state: 'locked', fields: {}, cooldown: 4000, button: T.useBiometry, enabled: true }],
  [
    'biometry while busy',
    { state: 'locked', fields: {}, cooldown: 0, busy: true, button: T.useBiometry, enabled: false },
  ],
  ['going back from the form', { state: 'signup', fields: {}, button: T.back, enabled: true }],
  ['going back while busy', { state: 'recover', fields: {}, busy: true, button: T.back, enabled: false }],
];

describe('submit buttons', () => {
  it.each(cases)('%s', async (_name, { state, fields, cooldown = null, busy = false, button, enabled }) => {
    const harness = await makeHarness();
    await renderAccess(harness);
    const { shell } = harness;
    // Does nothing unless the row is busy, so the last line of the test can call it for every row.
    let finish: () => void = () => undefined;
    act(() => {
      shell.go(state);
      shell.setFields(fields);
      shell.setCooldown(cooldown);
      // The operation stays pending until `finish` is called, which keeps the shell busy during
      // the check. Awaiting it here would hang the test.
      if (busy) void shell.run(() => new Promise<void>((resolve) => (finish = resolve)));
    });
    const target = screen.getByRole('button', { name: button });
    if (enabled) expect(target).toBeEnabled();
    else expect(target).toBeDisabled();
    // Ends the pending operation inside `act`, so the updates it causes are applied before the
    // test is over.
    await act(async () => finish());
  });
});
