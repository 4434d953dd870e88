/*
 * Checks when the access pages enable their buttons and what they say when they do not. A table
 * gives the state, fields, cooldown and busy flag, and one test body puts them straight into the
 * shell, skipping the path a user would take. It then compares the button, its accessibility hint
 * and the visible reason with the row. The last group types into the real fields instead, to cover
 * cleaning of the username and the message for differing PINs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PIN_MISMATCH } from '../../../ui/PINField';

import type { AccessState, ShellFields } from '../../accessState';
import { ACCESS_TEXTS as T } from '../texts';
import { makeHarness, renderAccess } from './support/harness';

// Any text counts for the button; the key's form is checked when the form is sent.
const TYPED_KEY = 'kova-abcd';
/**
 * A valid username and two matching PINs; rows spread it and spoil one field, so the refusal has a
 * single cause.
 */
const good = { username: 'ana_01', pin: '123456', pinConfirmation: '123456' };

interface Case {
  state: AccessState;
  fields: Partial<ShellFields>;
  /**
   * Milliseconds left: null means no reading yet and 0 means none running. A row that omits it
   * gets null.
   */
  cooldown?: number | null;
  busy?: boolean;
  button: string;
  enabled: boolean;
  /** What the page says under a disabled button; none while busy. */
  reason?: string;
}

/**
 * A disabled row without a reason expects the page to give none. That holds while busy and also
 * during a cooldown, where the countdown speaks instead. The locked rows show the cooldown rule:
 * with six digits, null and 0 both enable the button, and 4000 disables it. Biometry at 4000 stays
 * enabled, and going back depends on neither the fields nor the reason.
 */
const cases: [string, Case][] = [
  [
    'sign-up complete',
    { state: 'signup', fields: { ...good, termsAccepted: true }, button: T.submitSignup, enabled: true },
  ],
  [
    'sign-up without the terms',
    { state: 'signup', fields: good, button: T.submitSignup, enabled: false, reason: T.needTerms },
  ],
  [
    'sign-up with a two-letter username',
    {
      state: 'signup',
      fields: { ...good, username: 'an', termsAccepted: true },
      button: T.submitSignup,
      enabled: false,
      reason: T.needUsername,
    },
  ],
  [
    'sign-up with "__" in the username',
    {
      state: 'signup',
      fields: { ...good, username: 'an__a', termsAccepted: true },
      button: T.submitSignup,
      enabled: false,
      reason: T.needUsername,
    },
  ],
  [
    'sign-up with a five-digit PIN',
    {
      state: 'signup',
      fields: { ...good, pin: '12345', pinConfirmation: '12345', termsAccepted: true },
      button: T.submitSignup,
      enabled: false,
      reason: T.needPINs,
    },
  ],
  [
    'sign-up with a different confirmation',
    {
      state: 'signup',
      fields: { ...good, pinConfirmation: '123457', termsAccepted: true },
      button: T.submitSignup,
      enabled: false,
      reason: T.needSamePINs,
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
  [
    'recovery without a key',
    { state: 'recover', fields: good, button: T.submitRecover, enabled: false, reason: T.needKey },
  ],
  [
    'recovery with a bad username',
    {
      state: 'recover',
      fields: { ...good, username: '_ana', recoveryKey: TYPED_KEY },
      button: T.submitRecover,
      enabled: false,
      reason: T.needUsername,
    },
  ],
  ['PIN setup with both PINs', { state: 'setup', fields: good, button: T.submitSetup, enabled: true }],
  [
    'PIN setup with an empty PIN',
    {
      state: 'setup',
      fields: { pin: '', pinConfirmation: '' },
      button: T.submitSetup,
      enabled: false,
      reason: T.needPINs,
    },
  ],
  [
    'PIN setup with a mismatch',
    {
      state: 'setup',
      fields: { ...good, pinConfirmation: '654321' },
      button: T.submitSetup,
      enabled: false,
      reason: T.needSamePINs,
    },
  ],
  [
    'key copied and kept',
    { state: 'key', fields: { keyCopied: true, keySaved: true }, button: T.continueToApp, enabled: true },
  ],
  [
    'key copied only',
    { state: 'key', fields: { keyCopied: true }, button: T.continueToApp, enabled: false, reason: T.needKept },
  ],
  [
    'key kept but not copied',
    { state: 'key', fields: { keySaved: true }, button: T.continueToApp, enabled: false, reason: T.needCopy },
  ],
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
    { state: 'locked', fields: { pin: '123456' }, cooldown: null, button: T.enterWithPIN, enabled: true },
  ],
  [
    'PIN entry during a cooldown',
    { state: 'locked', fields: { pin: '123456' }, cooldown: 4000, button: T.enterWithPIN, enabled: false },
  ],
  [
    'PIN entry with five digits',
    {
      state: 'locked',
      fields: { pin: '12345' },
      cooldown: 0,
      button: T.enterWithPIN,
      enabled: false,
      reason: T.needPIN,
    },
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
  [
    'going back from the form',
    { state: 'signup', fields: { ...good, termsAccepted: true }, button: T.back, enabled: true },
  ],
  ['going back while busy', { state: 'recover', fields: {}, busy: true, button: T.back, enabled: false }],
];

/**
 * The full set of reasons, used to prove that no other one shows beside the expected one. A new
 * reason has to be added here, or its stray appearance goes unnoticed.
 */
const REASONS = [T.needUsername, T.needKey, T.needPINs, T.needSamePINs, T.needTerms, T.needCopy, T.needKept, T.needPIN];

describe('submit buttons', () => {
  it.each(cases)('%s', async (_name, { state, fields, cooldown = null, busy = false, button, enabled, reason }) => {
    const harness = await makeHarness();
    await renderAccess(harness);
    const { shell } = harness;
    // Starts as a no-op so that the last line of the test can call it in rows that are not busy.
    let finish: () => void = () => undefined;
    // The state goes first and the fields after it, so the row's values are the last ones written.
    // Busy comes at the end, once the page is fully set.
    act(() => {
      shell.go(state);
      shell.setFields(fields);
      shell.setCooldown(cooldown);
      // The promise stays pending until finish is called, which keeps the shell busy during the
      // checks. The call is not awaited, as it would not return before then.
      if (busy) void shell.run(() => new Promise<void>((resolve) => (finish = resolve)));
    });
    const target = screen.getByRole('button', { name: button });
    if (enabled) expect(target).toBeEnabled();
    else expect(target).toBeDisabled();
    // The hint must equal the visible reason, so screen reader users hear why the button is
    // disabled. Without a reason it must be undefined, not an empty text.
    expect(target.props.accessibilityHint).toBe(reason);
    // The expected reason is skipped here and checked for presence on the next line.
    for (const text of REASONS) if (text !== reason) expect(screen.queryByText(text)).toBeNull();
    if (reason) expect(screen.getByText(reason)).toBeOnTheScreen();
    // Ends the pending run inside act, so its state update is handled before the next row starts.
    await act(async () => finish());
  });
});

describe('typing into the account form', () => {
  it('takes a leading @ off the username as it is typed or pasted', async () => {
    const harness = await makeHarness();
    await renderAccess(harness);
    act(() => harness.shell.go('signup'));
    // All leading @ signs go, even two in a row, while one further in stays: "ana@x" is left for
    // the username rule to judge instead of being silently altered.
    for (const [typed, kept] of [
      ['@', ''],
      ['@ana', 'ana'],
      ['@@ana_01', 'ana_01'],
      ['ana@x', 'ana@x'],
    ] as const) {
      fireEvent.changeText(screen.getByLabelText(T.username), typed);
      expect(screen.getByLabelText(T.username).props.value).toBe(kept);
    }
  });

  it('says a differing confirmation under its field only once both PINs are complete', async () => {
    const harness = await makeHarness();
    await renderAccess(harness);
    act(() => harness.shell.go('setup'));
    fireEvent.changeText(screen.getByLabelText(T.newPIN), '123456');
    // Five digits differ from the PIN already, but the user is still typing, so nothing is said.
    // The sixth digit completes the confirmation, and 123457 against 123456 then brings the
    // message.
    fireEvent.changeText(screen.getByLabelText(T.confirmPIN), '12345');
    expect(screen.queryByText(PIN_MISMATCH)).toBeNull();
    fireEvent.changeText(screen.getByLabelText(T.confirmPIN), '123457');
    expect(screen.getByText(PIN_MISMATCH)).toBeOnTheScreen();
    // The same message is the field's hint, so it reaches assistive technology as well as the eye.
    expect(screen.getByLabelText(T.confirmPIN).props.accessibilityHint).toBe(PIN_MISMATCH);
    // Correcting the confirmation clears the message at once and enables the button, without any
    // press in between.
    fireEvent.changeText(screen.getByLabelText(T.confirmPIN), '123456');
    expect(screen.queryByText(PIN_MISMATCH)).toBeNull();
    expect(screen.getByRole('button', { name: T.submitSetup })).toBeEnabled();
  });
});
