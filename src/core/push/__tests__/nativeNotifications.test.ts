/*
 * Drives the enabling, disabling and restoring of push notifications through a harness and checks
 * both ends: what the notification module was asked for, and which calls reached the service, in
 * which order. A test sets the starting permission, preference or failure first, then runs the
 * function and compares the recorded calls. Enabling and disabling are awaited directly, while
 * restoring works in the background and needs settle() before its effects can be read. The web
 * cases put the browser's module into the same harness and replace the global Notification around
 * each test.
 */
import { createNotifications } from '../../../platform/impl/notifications.web';
import { aSession } from '../../__tests__/support/fixtures';
import {
  FOREGROUND_PRESENTATION,
  PUSH_TEXTS,
  disableNativeNotifications,
  enableNativeNotifications,
  installForegroundHandler,
  restoreNativeNotifications,
} from '..';
import { pushHarness } from './support/pushHarness';

/**
 * Method and path form the label of a call; the same label picks the call to fail or hold and is
 * what the recorded lists contain.
 */
const REGISTER = 'POST /api/push/native';
const UNREGISTER = 'DELETE /api/push/native';
const READ = 'GET /api/push/preferences';
const SET = 'PATCH /api/push/preferences';

describe('enableNativeNotifications', () => {
  it('sets up both channels, asks, registers the token and turns the preference on', async () => {
    const { fake, services, calls, service } = await pushHarness();
    // Starting from off makes the final check meaningful: the value can be true at the end just
    // because the PATCH arrived.
    service.notifications = false;
    await enableNativeNotifications(services);
    expect([...fake.channels.values()]).toEqual([
      { id: 'kova-messages', name: 'Mensajes de KOVA', importance: 'high', sound: true },
      { id: 'kova-silent', name: 'Mensajes sin sonido', importance: 'high', sound: false },
    ]);
    expect(fake.requests).toBe(1);
    // The order is part of the contract: the phone is registered before the preference goes on, so
    // a failed registration leaves the preference untouched.
    expect(calls).toEqual([
      { call: REGISTER, body: { platform: 'android', token: 'device-token-1' }, token: 'abc.def' },
      { call: SET, body: { notifications: true }, token: 'abc.def' },
    ]);
    expect(service.notifications).toBe(true);
  });

  it('does not ask again when the permission is already granted', async () => {
    const { fake, services, sent } = await pushHarness();
    fake.permissionState = 'granted';
    await enableNativeNotifications(services);
    expect(fake.requests).toBe(0);
    expect(sent()).toEqual([REGISTER, SET]);
  });

  it('fails on a refused permission and leaves the preference as it was', async () => {
    const { fake, services, sent, service } = await pushHarness();
    service.notifications = false;
    // This is the person's reply to the prompt, as opposed to permissionState, which is what the
    // system holds beforehand.
    fake.answer = 'denied';
    await expect(enableNativeNotifications(services)).rejects.toThrow(PUSH_TEXTS.allowInSettings);
    expect(sent()).toEqual([]);
    expect(service.notifications).toBe(false);
    expect(fake.tokenReads).toBe(0);
  });

  it('stops silently without asking when told not to ask', async () => {
    const { fake, services, sent } = await pushHarness();
    // The permission is not granted yet, so this is the same dead end as a refusal, but it
    // resolves instead of throwing.
    await expect(enableNativeNotifications(services, { ask: false })).resolves.toBeUndefined();
    expect(fake.requests).toBe(0);
    expect(sent()).toEqual([]);
  });

  it('needs a session before touching anything', async () => {
    const { fake, services, sent } = await pushHarness({ signedIn: false });
    await expect(enableNativeNotifications(services)).rejects.toThrow(PUSH_TEXTS.signInFirst);
    expect(fake.channels.size).toBe(0);
    expect(sent()).toEqual([]);
  });

  it('refuses a snapshot taken before the session changed', async () => {
    const { vault, services, sent, fake } = await pushHarness();
    // Committing a new session on top of this snapshot outdates it, so the call below starts with
    // a session that no longer stands.
    const held = await vault.snapshot();
    await vault.commit(aSession({ token: 'new.token' }), held);
    // With ask false and no permission the call would otherwise resolve quietly, so the rejection
    // also shows that the snapshot is checked before the permission decides anything.
    await expect(enableNativeNotifications(services, { ask: false, snapshot: held })).rejects.toThrow(
      PUSH_TEXTS.sessionChanged,
    );
    expect(fake.channels.size).toBe(0);
    expect(sent()).toEqual([]);
  });

  it('registers nothing when the session changes while the token is read', async () => {
    const { vault, fake, services, sent } = await pushHarness();
    fake.permissionState = 'granted';
    const gate = fake.control.hold('devicePushToken');
    const enabling = enableNativeNotifications(services);
    // The expectation is attached before the waits below, so a rejection that comes during them
    // already has a handler.
    const result = expect(enabling).rejects.toThrow(PUSH_TEXTS.sessionChanged);
    // A timer turn lets pending promises run on; the loop ends once the enabling call stands at
    // the token read, so the session change surely falls inside it.
    while (!gate.reached) await new Promise((resolve) => setTimeout(resolve, 0));
    await vault.commit(aSession({ token: 'other.token' }), await vault.snapshot());
    gate.release();
    await result;
    expect(sent()).toEqual([]);
  });

  it('gives the service failure of the registration and sets no preference', async () => {
    const { fake, services, sent, failWith } = await pushHarness();
    fake.permissionState = 'granted';
    failWith(REGISTER, 500);
    await expect(enableNativeNotifications(services)).rejects.toThrow('Fallo del servicio.');
    // The failed call is recorded too; what matters is that no PATCH follows it.
    expect(sent()).toEqual([REGISTER]);
  });
});

describe('disableNativeNotifications', () => {
  it('turns the preference off, then unregisters the phone', async () => {
    const { services, calls, service } = await pushHarness();
    await disableNativeNotifications(services);
    // The preference goes first because it can fail: the phone then stays registered, in line with
    // a preference that is still on. The DELETE carries no body.
    expect(calls.map(({ call, body }) => [call, body])).toEqual([
      [SET, { notifications: false }],
      [UNREGISTER, undefined],
    ]);
    expect(service.notifications).toBe(false);
  });

  it('keeps the registration when the preference could not be changed', async () => {
    const { services, sent, failWith } = await pushHarness();
    failWith(SET, 503);
    await expect(disableNativeNotifications(services)).rejects.toMatchObject({ status: 503 });
    expect(sent()).toEqual([SET]);
  });
});

describe('restoreNativeNotifications', () => {
  it('registers again without asking when the preference is on', async () => {
    const { fake, services, calls, settle } = await pushHarness();
    fake.permissionState = 'granted';
    // Returns the stop function at once, not a promise, so failures of the pass cannot reach the
    // caller and the test has to let the work settle.
    const stop = restoreNativeNotifications(services);
    await settle();
    expect(calls.map((entry) => entry.call)).toEqual([READ, REGISTER]);
    expect(fake.requests).toBe(0);
    expect(fake.channels.size).toBe(2);
    stop();
  });

  // Each row takes away one of the two conditions and keeps the other, so each is shown to be
  // enough to end the pass after the preference was read.
  it.each([
    ['the preference is off', false, 'granted'],
    ['the permission was withdrawn', true, 'denied'],
  ] as const)('registers nothing and asks nothing when %s', async (_, preference, permission) => {
    const { fake, services, sent, service, settle } = await pushHarness();
    service.notifications = preference;
    fake.permissionState = permission;
    const stop = restoreNativeNotifications(services);
    await settle();
    expect(sent()).toEqual([READ]);
    expect(fake.requests).toBe(0);
    expect(fake.tokenReads).toBe(0);
    stop();
  });

  it('runs one pass at a time, and one more for the tokens issued during it', async () => {
    const { fake, services, calls, hold, settle } = await pushHarness();
    fake.permissionState = 'granted';
    const release = hold(REGISTER);
    const stop = restoreNativeNotifications(services);
    await settle();
    // The running pass has read token 1 already; tokens 2 and 3 arrive while it registers.
    fake.issueToken('device-token-2');
    fake.issueToken('device-token-3');
    await settle();
    // A held call enters the list when it is released, so REGISTER is missing here although the
    // pass is already waiting on it.
    expect(calls.map((entry) => entry.call)).toEqual([READ]);
    release();
    await settle();
    // Two tokens issued during the pass lead to one further pass, not two. It reads the preference
    // again and takes the token current by then, so token 3 is registered and token 2 is skipped.
    expect(calls.map(({ call, body }) => [call, body])).toEqual([
      [READ, undefined],
      [REGISTER, { platform: 'android', token: 'device-token-1' }],
      [READ, undefined],
      [REGISTER, { platform: 'android', token: 'device-token-3' }],
    ]);
    stop();
  });

  it('registers each new token issued later, until stopped', async () => {
    const { fake, services, calls, settle } = await pushHarness();
    fake.permissionState = 'granted';
    const stop = restoreNativeNotifications(services);
    await settle();
    fake.issueToken('device-token-2');
    await settle();
    stop();
    // Stopping also removes the token listener, which is why token 3 below starts no pass.
    expect(fake.tokenListenerCount()).toBe(0);
    fake.issueToken('device-token-3');
    await settle();
    expect(calls.filter((entry) => entry.call === REGISTER).map((entry) => entry.body)).toEqual([
      { platform: 'android', token: 'device-token-1' },
      { platform: 'android', token: 'device-token-2' },
    ]);
  });

  it('registers nothing when stopped while the preferences are read', async () => {
    const { fake, services, sent, hold, settle } = await pushHarness();
    fake.permissionState = 'granted';
    const release = hold(READ);
    const stop = restoreNativeNotifications(services);
    await settle();
    // The read is already under way and still completes; the pass has to notice the stop after
    // that wait, before it registers.
    stop();
    release();
    await settle();
    expect(sent()).toEqual([READ]);
  });

  it('registers nothing for a session that changed during the pass', async () => {
    const { vault, fake, services, sent, hold, settle } = await pushHarness();
    fake.permissionState = 'granted';
    const release = hold(READ);
    const stop = restoreNativeNotifications(services);
    await settle();
    // The pass began under the earlier session, so the preference it gets back must not lead to a
    // registration under the new one.
    await vault.commit(aSession({ token: 'other.token' }), await vault.snapshot());
    release();
    await settle();
    expect(sent()).toEqual([READ]);
    stop();
  });

  it('swallows the failures of a pass and still follows later tokens', async () => {
    const { fake, services, sent, failWith, settle } = await pushHarness();
    fake.permissionState = 'granted';
    failWith(READ, 500);
    const stop = restoreNativeNotifications(services);
    await settle();
    // The second pass fails at another place: its read succeeds and the device token fails. Three
    // passes thus give READ, READ, then READ with REGISTER.
    fake.control.failNext('devicePushToken');
    fake.issueToken('device-token-2');
    await settle();
    expect(sent()).toEqual([READ, READ]);
    fake.issueToken('device-token-3');
    await settle();
    expect(sent()).toEqual([READ, READ, READ, REGISTER]);
    stop();
  });
});

describe('in the web build', () => {
  // Kept as a descriptor so that the property can be put back exactly as it was; undefined means
  // there was none, and the cleanup then deletes it.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'Notification');
  /** The browser's Notification API: what it holds, and what the person answers when asked. */
  const useBrowser = (held: NotificationPermission | null, answer: NotificationPermission = held ?? 'default') => {
    // The returned array is filled later, with one entry for each prompt, so an empty one proves
    // that nobody was asked.
    const asked: string[] = [];
    const api =
      held === null
        ? undefined
        : {
            permission: held,
            // The permission field keeps its held value after the prompt, so the reply is known
            // from the returned value alone.
            requestPermission: async () => {
              asked.push(answer);
              return answer;
            },
          };
    // For null the property exists but holds undefined. It must be configurable, or the cleanup
    // could neither redefine nor delete it.
    Object.defineProperty(globalThis, 'Notification', { value: api, configurable: true, writable: true });
    return asked;
  };
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'Notification', original);
    else Reflect.deleteProperty(globalThis, 'Notification');
  });

  // The last two columns are the prompts expected and the calls expected; a site already granted
  // must not prompt again.
  it.each([
    ['allowed before', 'granted', 'granted', [], [SET]],
    ['allowed when asked', 'default', 'granted', ['granted'], [SET]],
  ] as const)(
    'turns the preference on when the site is %s, registering no device',
    async (_, held, answer, asked, calls) => {
      const seen = useBrowser(held, answer);
      const { services, sent, service } = await pushHarness({ notifications: createNotifications() });
      service.notifications = false;
      await enableNativeNotifications(services);
      expect(seen).toEqual(asked);
      expect(sent()).toEqual(calls);
      expect(service.notifications).toBe(true);
    },
  );

  // In the second row the browser holds "default" and the prompt is answered with "denied", which
  // has to give the same sentence as a site blocked beforehand.
  it.each([
    ['blocks the site', 'denied' as const, PUSH_TEXTS.allowInSite],
    ['asks and hears no', 'default' as const, PUSH_TEXTS.allowInSite],
    ['has no notifications', null, PUSH_TEXTS.browserHasNone],
  ])('says so in its own words when the browser %s', async (_, held, sentence) => {
    useBrowser(held, 'denied');
    const { services, sent } = await pushHarness({ notifications: createNotifications() });
    // An Error object makes toThrow compare the whole message, where a plain string would pass as
    // a mere part of it.
    await expect(enableNativeNotifications(services)).rejects.toThrow(new Error(sentence));
    expect(sent()).toEqual([]);
  });

  it('restoring reads and registers nothing', async () => {
    useBrowser('granted');
    const { services, sent, settle } = await pushHarness({ notifications: createNotifications() });
    const stop = restoreNativeNotifications(services);
    await settle();
    // Even the preference is not read, although the site is granted, unlike on the phone, where a
    // pass begins with that read.
    expect(sent()).toEqual([]);
    stop();
  });
});

describe('installForegroundHandler', () => {
  it('shows nothing of a notice that arrives in the foreground', async () => {
    const { fake } = await pushHarness();
    installForegroundHandler(fake);
    expect(fake.presentation).toEqual({ banner: false, list: false, sound: false, badge: false });
    // Ties the exported constant to what was installed, so the two cannot drift apart unnoticed.
    expect(FOREGROUND_PRESENTATION).toEqual(fake.presentation);
  });
});
