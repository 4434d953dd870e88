/*
 * Drives the sign-up, recovery, recovery key, PIN setup and failure pages through the rendered
 * screen, as a user would. A test builds a harness, prepares its routes, storage or seeded
 * session, and only then renders, because the page shown first depends on what is stored. Typing
 * and pressing go through the small helpers, which settle pending work before returning. Results
 * are then read from three places: the screen, the shell's view, and the harness's storage, vault
 * and fake platform.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { LOCK_KEY } from '../../../core';
import { respond } from '../../../platform/testing';
import { ACTION_BLUE } from '../../../ui';
import { ACCESS_TEXTS as T } from '../texts';
import { COPIED_KEY_MS } from '../forgetCopiedKey';
import { KEY, PIN, USER_ID, aSession, elapse, makeHarness, renderAccess, seed, settle } from './support/harness';
import type { Harness } from './support/harness';

/**
 * The session body as the service answers it. Extra fields are spread last, so they can add to or
 * replace the defaults: sign-up adds a recoveryKey, while the recovery route answers without one.
 */
const wireSession = (extra: Record<string, unknown> = {}) => ({
  userId: USER_ID,
  alias: 'nube_77',
  avatar: 'avatar-02',
  nativeToken: 'tok.en',
  ...extra,
});

/**
 * Fills both PIN fields with the same value, so the confirmation matches. It works on the sign-up,
 * recovery and setup pages, which share these two labels.
 */
async function fillPINs(pin = PIN): Promise<void> {
  fireEvent.changeText(screen.getByLabelText(T.newPIN), pin);
  fireEvent.changeText(screen.getByLabelText(T.confirmPIN), pin);
  await settle();
}

/** A paste as the platform delivers it: cut to the field's own limit before the app sees it. */
function pasteLimited(label: string, text: string): void {
  // The change event fired here carries its text uncut, so the field's maxLength has to be applied
  // by hand. A field without a numeric limit receives the whole text.
  const field = screen.getByLabelText(label);
  const limit: unknown = field.props.maxLength;
  fireEvent.changeText(field, typeof limit === 'number' ? text.slice(0, limit) : text);
}

/**
 * Finds the control by role and accessible name, so a press fails the test when the control is
 * missing or has the wrong role. Settling lets the requests and storage writes it started finish
 * before the next check.
 */
async function press(name: string, role: 'button' | 'link' = 'button'): Promise<void> {
  await userEvent.press(screen.getByRole(role, { name }));
  await settle();
}

describe('welcome and sign-up', () => {
  it('signs up with a suggested username, shows the key once, and reaches the app after copying and keeping it', async () => {
    const harness = await makeHarness();
    harness.routes.set('GET /api/signup/candidate', () => respond(200, { alias: 'nube_77' }));
    harness.routes.set('POST /api/session', () => respond(200, wireSession({ recoveryKey: KEY })));
    await renderAccess(harness);

    await press(T.createAccount);
    expect(screen.getByRole('header', { name: T.titleSignup })).toBeOnTheScreen();
    await press(T.suggestUsername, 'link');
    expect(screen.getByLabelText(T.username).props.value).toBe('nube_77');
    await fillPINs();
    fireEvent(screen.getByLabelText(T.ageAndTerms), 'valueChange', true);
    await press(T.submitSignup);

    expect(screen.getByRole('header', { name: T.titleKey })).toBeOnTheScreen();
    expect(screen.getByText(T.keyText('nube_77'))).toBeOnTheScreen();
    expect(screen.getByText(KEY)).toBeOnTheScreen();
    // The PIN record already exists while the key is on screen, before the user has confirmed
    // anything.
    expect(await harness.storage.get(LOCK_KEY)).not.toBeNull();

    await press(T.copyKey);
    expect(harness.platform.clipboard.writes).toEqual([KEY]);
    expect(screen.getByRole('button', { name: T.keyCopied })).toBeOnTheScreen();
    // A minute later the key leaves the clipboard.
    await elapse(harness, COPIED_KEY_MS - 1);
    expect(harness.platform.clipboard.text).toBe(KEY);
    await elapse(harness, 1);
    expect(harness.platform.clipboard.text).toBe('');
    fireEvent(screen.getByLabelText(T.keySaved), 'valueChange', true);
    await press(T.continueToApp);

    expect(harness.shell.getView().state).toBe('ready');
    // Once the user continues, the stored session no longer holds the key, so it is shown this one
    // time.
    expect((await harness.vault.snapshot()).session?.recoveryKey).toBeUndefined();
  });

  it('opens the key page at its top, not where the sign-up form was scrolled to', async () => {
    const harness = await makeHarness();
    harness.routes.set('POST /api/session', () => respond(200, wireSession({ recoveryKey: KEY })));
    await renderAccess(harness);
    await press(T.createAccount);
    // The instance is kept for comparison by identity. The same instance later means the scroll
    // position survived, and a different one means the view was mounted anew and so starts at its
    // top.
    const form = screen.UNSAFE_getByType(ScrollView);
    fireEvent.changeText(screen.getByLabelText(T.username), 'nube_77');
    await fillPINs();
    fireEvent(screen.getByLabelText(T.ageAndTerms), 'valueChange', true);
    // Filling the form keeps its place; only a new state starts over.
    expect(screen.UNSAFE_getByType(ScrollView)).toBe(form);
    await press(T.submitSignup);
    expect(screen.getByRole('header', { name: T.titleKey })).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(ScrollView)).not.toBe(form);
  });

  it("shows the service's own refusal of a taken username and stays on the form", async () => {
    const harness = await makeHarness();
    harness.routes.set('POST /api/session', () => respond(409, { error: 'Ese usuario ya existe.' }));
    await renderAccess(harness);
    await press(T.createAccount);
    fireEvent.changeText(screen.getByLabelText(T.username), 'ana_01');
    await fillPINs();
    fireEvent(screen.getByLabelText(T.ageAndTerms), 'valueChange', true);
    await press(T.submitSignup);
    expect(screen.getByRole('alert')).toHaveTextContent('Ese usuario ya existe.');
    expect(screen.getByRole('header', { name: T.titleSignup })).toBeOnTheScreen();
  });

  /** The recovery form for "nube_77", with the service answering; gives what the recovery sent. */
  async function recoveryForm() {
    const harness = await makeHarness();
    // The route fills this object later, when the request arrives. Returning the object rather
    // than the body lets a test read what was sent after it submits; null means nothing was sent
    // yet.
    const sent: { body: unknown } = { body: null };
    harness.routes.set('POST /api/recovery', (request) => {
      sent.body = JSON.parse(request.body ?? 'null');
      return respond(200, wireSession());
    });
    await renderAccess(harness);
    await press(T.haveAccount);
    // The username is already filled in here, which leaves the key and the PINs to the test.
    fireEvent.changeText(screen.getByLabelText(T.username), 'nube_77');
    return { harness, sent };
  }

  it('recovers with a key typed in lower case with spaces around it', async () => {
    const { harness, sent } = await recoveryForm();
    fireEvent.changeText(screen.getByLabelText(T.recoveryKey), `  ${KEY.toLowerCase()} `);
    await fillPINs();
    await press(T.submitRecover);
    // The key goes out trimmed and in upper case, whatever the field shows.
    expect(sent.body).toEqual({ alias: 'nube_77', recoveryKey: KEY });
    expect(harness.shell.getView().state).toBe('ready');
    // The typed key is also wiped from the view once recovery succeeds.
    expect(harness.shell.getView().recoveryKey).toBe('');
  });

  // Blanks around a key count towards a field's limit. If the limit were exactly the key's length,
  // a paste with one leading space would lose the key's last character before the app could trim
  // it.
  it.each([
    ['a space before it', ` ${KEY}`],
    ['a trailing newline', `${KEY}\n`],
    ['blanks on both sides', `\t ${KEY.toLowerCase()}  \r\n`],
  ])('keeps every character of a key pasted with %s', async (_case, pasted) => {
    const { sent } = await recoveryForm();
    pasteLimited(T.recoveryKey, pasted);
    // Trimming happens in the field, but letter case does not change there: a lower-case paste
    // still reads in lower case and becomes upper case in the request.
    expect(screen.getByLabelText(T.recoveryKey).props.value).toBe(pasted.trim());
    await fillPINs();
    await press(T.submitRecover);
    expect(sent.body).toEqual({ alias: 'nube_77', recoveryKey: KEY });
  });

  // The counterpart of the paste tests: room for surrounding blanks must not let extra key
  // characters stay. Here five characters follow the key and all five are dropped.
  it('holds at most the 44 characters of a key', async () => {
    const harness = await makeHarness();
    await renderAccess(harness);
    await press(T.haveAccount);
    pasteLimited(T.recoveryKey, `${KEY}-ABCD`);
    expect(screen.getByLabelText(T.recoveryKey).props.value).toBe(KEY);
  });

  it('"Volver" returns to the welcome page with the key and PINs emptied', async () => {
    const harness = await makeHarness();
    await renderAccess(harness);
    await press(T.haveAccount);
    fireEvent.changeText(screen.getByLabelText(T.recoveryKey), KEY);
    await fillPINs();
    await press(T.back);
    expect(screen.getByRole('button', { name: T.createAccount })).toBeOnTheScreen();
    // The fields are read from the shell's view, since the welcome page no longer shows them and
    // an emptied screen would prove nothing.
    const view = harness.shell.getView();
    expect([view.recoveryKey, view.pin, view.pinConfirmation]).toEqual(['', '', '']);
  });

  it.each([
    [T.terms, 'https://kova.example/terminos'],
    [T.privacy, 'https://kova.example/privacidad'],
  ])('"%s" opens %s, and says so when it cannot', async (link, url) => {
    const harness = await makeHarness();
    await renderAccess(harness);
    await press(link, 'link');
    expect(harness.platform.links.opened).toEqual([url]);
    // The first press succeeds and records the address; this makes just the next attempt fail, so
    // the same link is seen both ways.
    harness.platform.links.control.failNext('open');
    await press(link, 'link');
    expect(screen.getByRole('alert')).toHaveTextContent(T.linkFailed);
  });
});

describe('key page', () => {
  // Reaches the key page by unlocking rather than by signing up. The seeded session still carries
  // its recovery key, so the right PIN leads to the key page instead of the app.
  async function keyPage(): Promise<Harness> {
    const harness = await makeHarness();
    await seed(harness, aSession(), PIN);
    await renderAccess(harness);
    fireEvent.changeText(screen.getByLabelText(T.pin), PIN);
    await settle();
    expect(screen.getByRole('header', { name: T.titleKey })).toBeOnTheScreen();
    return harness;
  }

  it('after a trip to the background asks to copy and confirm again', async () => {
    const harness = await keyPage();
    // Copying is the page's main step, not a side action.
    expect(screen.getByRole('button', { name: T.copyKey })).toHaveStyle({ backgroundColor: ACTION_BLUE });
    await press(T.copyKey);
    fireEvent(screen.getByLabelText(T.keySaved), 'valueChange', true);
    expect(screen.getByRole('button', { name: T.continueToApp })).toBeEnabled();

    // In the background the page gives way to the brand alone, with no button left. Coming back to
    // the foreground asks for the PIN before the key page returns.
    act(() => harness.platform.appState.set('background'));
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText(T.brand)).toBeOnTheScreen();
    act(() => harness.platform.appState.set('active'));
    await settle();
    fireEvent.changeText(screen.getByLabelText(T.pin), PIN);
    await settle();

    expect(screen.getByRole('button', { name: T.copyKey })).toBeOnTheScreen();
    // Both confirmations start over: the key counts as not copied and the switch is off, so
    // continuing is disabled again.
    expect(screen.getByLabelText(T.keySaved).props.value).toBe(false);
    expect(screen.getByRole('button', { name: T.continueToApp })).toBeDisabled();
  });

  it('a copy that fails leaves the key uncopied and says why', async () => {
    const harness = await keyPage();
    harness.platform.clipboard.control.failNext('setText');
    await press(T.copyKey);
    expect(screen.getByRole('alert')).toHaveTextContent('Fallo simulado.');
    // The button still has its original name, not the one for a copied key, so the failed attempt
    // did not count as a copy.
    expect(screen.getByRole('button', { name: T.copyKey })).toBeOnTheScreen();
  });
});

describe('setup and failure pages', () => {
  it('PIN setup stores the first PIN and then shows the key', async () => {
    const harness = await makeHarness();
    // A session seeded without a PIN leads to setup. The user is already known, so the page asks
    // for no username.
    await seed(harness, aSession());
    await renderAccess(harness);
    expect(screen.getByRole('header', { name: T.titleSetup })).toBeOnTheScreen();
    expect(screen.queryByLabelText(T.username)).toBeNull();
    await fillPINs();
    await press(T.submitSetup);
    expect(await harness.storage.get(LOCK_KEY)).not.toBeNull();
    expect(screen.getByRole('header', { name: T.titleKey })).toBeOnTheScreen();
  });

  it('without an adopted session the failure page offers only "Volver a intentar"', async () => {
    const harness = await makeHarness();
    // Cut-off JSON that cannot be parsed, so the boot fails with no session in the view.
    await harness.storage.set('kova.mobile.session.v1', '{"profile":');
    await renderAccess(harness);
    expect(screen.getByText(T.failureText)).toBeOnTheScreen();
    // Compares the whole list of buttons, so an added recovery button would fail the test, not
    // just a missing retry.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([T.retry]);
  });

  it('with a session but no way in, the failure page leads to recovery', async () => {
    const harness = await makeHarness();
    // Neither a PIN nor a recovery key is stored here, so there is nothing to unlock with and no
    // key to show after a setup.
    await seed(harness, aSession({ recoveryKey: undefined }));
    await renderAccess(harness);
    expect(screen.getByRole('alert')).toHaveTextContent('Recupera tu cuenta para restablecer el acceso protegido.');
    await press(T.recoverAccount);
    // Recovery waits for this confirmation; accepting it empties the stored session.
    act(() => harness.platform.alerts.press(T.continue));
    await settle();
    expect(screen.getByRole('header', { name: T.titleRecover })).toBeOnTheScreen();
    expect((await harness.vault.snapshot()).session).toBeNull();
  });
});
