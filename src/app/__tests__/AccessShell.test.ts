/*
 * Drives the access shell through its states over fake storage, screen capture and app state:
 * booting from what the device holds, locking, running operations, unlocking and revoking. Many
 * cases go through a helper that seeds the device, builds a shell and awaits its load; those that
 * depend on foreground changes or on the vault's announcements also start the shell. Checks read
 * the view, the adopted session and the raw stored records, so a page change and its effect on
 * storage are verified separately.
 */
import { APIError, LocalLock, SessionVault } from '../../core';
import { aSession } from '../../core/__tests__/support/fixtures';
import { FAKE_CACHE } from '../../platform/testing';
import { AccessShell } from '../AccessShell';
import { SHELL_TEXTS } from '../texts';
import { dump, shellServices, storeDevice, stored, type TestShell } from './support/shellServices';

/**
 * A recovery key still in the session means the user has not yet confirmed saving it. The two
 * sessions therefore part ways: without a PIN record this one boots to setup and the other to
 * failure, and after unlocking they lead to the key page and to ready.
 */
const withKey = aSession();
const withoutKey = aSession({ recoveryKey: undefined });
const OTHER_USER = '9999bbbb-2222-4333-8444-55555555abcd';

type Device = Parameters<typeof storeDevice>[1];

/**
 * Seeds storage before the shell is built and returns once load has settled. It does not call
 * start, so a test that moves the app state or waits for a vault announcement must do that itself.
 */
async function booted(device: Device = {}): Promise<TestShell & { shell: AccessShell }> {
  const test = shellServices();
  await storeDevice(test, device);
  const shell = new AccessShell(test.services);
  await shell.load();
  return { ...test, shell };
}

/** Lets the shell's pending work (a boot, a revocation) run to its end. */
async function flushShell(): Promise<void> {
  // Each zero timer lets the promise callbacks queued so far run first. Several turns are needed
  // because one storage step can queue the next; work that takes longer than twenty turns would be
  // missed.
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Makes a genuine PIN record on a separate set of services and returns its raw text, ready to be
 * seeded on another device. The record belongs to the given user, so seeding one made for another
 * user must fail the boot.
 */
async function lockRecordFor(userId: string): Promise<string> {
  const test = shellServices();
  await new LocalLock(userId, test.storage, test.platform.security).create('123456');
  return (await stored(test, 'kova.mobile.lock.v1')) ?? '';
}

describe('boot', () => {
  // Each row gives the device to seed, the expected state and the expected message. The device is
  // a function because a PIN record takes asynchronous work to make. A null message accepts any
  // wording as long as it is not empty, as for the corrupt record.
  it.each<[string, () => Promise<Device>, string, string | null]>([
    ['no stored session', async () => ({}), 'welcome', ''],
    [
      'a session with a PIN record',
      async () => ({
        session: withoutKey,
        extra: { 'kova.mobile.lock.v1': await lockRecordFor(withoutKey.profile.userId) },
      }),
      'locked',
      '',
    ],
    ['a new account without PIN', async () => ({ session: withKey }), 'setup', ''],
    [
      'a session without PIN and without key',
      async () => ({ session: withoutKey }),
      'failure',
      SHELL_TEXTS.recoverAccount,
    ],
    ['a corrupt session record', async () => ({ extra: { 'kova.mobile.session.v1': '{"profile":' } }), 'failure', null],
    [
      'a PIN record of another user',
      async () => ({ session: withoutKey, extra: { 'kova.mobile.lock.v1': await lockRecordFor(OTHER_USER) } }),
      'failure',
      'No se pudo leer la protección local. Recupera tu cuenta para restablecerla.',
    ],
  ])('with %s', async (_name, device, state, message) => {
    const test = shellServices();
    await storeDevice(test, await device());
    // Taken after seeding and before load, so the comparison at the end covers only what the boot
    // itself writes. It runs for every row, so the boots that succeed must leave storage unchanged
    // too.
    const before = dump(test);
    const shell = new AccessShell(test.services);
    await shell.load();
    expect(shell.getView().state).toBe(state);
    if (message !== null) expect(shell.getView().message).toBe(message);
    else expect(shell.getView().message).not.toBe('');
    // A boot that fails changes nothing stored.
    expect(dump(test)).toEqual(before);
  });

  it('tells its screen only of changes: a start with nothing stored sends the welcome page alone', async () => {
    const test = shellServices();
    await storeDevice(test, {});
    const shell = new AccessShell(test.services);
    const shown: string[] = [];
    // Subscribed before start, so a needless notification during the boot would show up as an
    // extra entry in the list.
    shell.subscribe(() => shown.push(shell.getView().state));
    shell.start();
    await flushShell();
    expect(shown).toEqual(['welcome']);
    // A field set to what it holds is no change either; a real one is still told.
    shell.setFields({ username: '' });
    // Typing does not change the state, so this notification adds a second "welcome". A third
    // entry would mean that setting the empty username to empty had been told as well.
    shell.setFields({ username: 'ana' });
    expect(shown).toEqual(['welcome', 'welcome']);
    shell.dispose();
  });

  it('clears the cache folders that exist, leaving sub-folders alone', async () => {
    const test = shellServices();
    await storeDevice(test, {});
    test.platform.files.addFile(`${FAKE_CACHE}ImagePicker/a.jpg`);
    test.platform.files.addFile(`${FAKE_CACHE}ImagePicker/inner/b.jpg`);
    test.platform.files.addFile(`${FAKE_CACHE}AV/r1.m4a`);
    test.platform.files.addFile(`${FAKE_CACHE}AV/r2.m4a`);
    const shell = new AccessShell(test.services);
    await shell.load();
    // Gives deletions still under way after load a turn to finish before the folders are
    // inspected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(test.platform.files.allFiles()).toEqual([`${FAKE_CACHE}ImagePicker/inner/b.jpg`]);
    expect(test.platform.security.clearMediaCount).toBe(1);
    expect(shell.getView().state).toBe('welcome');
  });

  it('wipes stored access after a reinstallation but keeps the theme', async () => {
    const test = await booted({ session: withKey, marker: null, extra: { 'kova.mobile.theme': 'dark' } });
    expect(test.shell.getView().state).toBe('welcome');
    expect(await stored(test, 'kova.mobile.session.v1')).toBeNull();
    expect(await stored(test, 'kova.mobile.theme')).toBe('dark');
    // The marker on the device and the one in storage must agree again after the wipe, since a
    // missing device marker is what made this boot discard the session.
    expect(test.platform.security.marker).toBe(await stored(test, 'kova.mobile.installation.v1'));
  });

  it('protects the screen while a session is adopted', async () => {
    const { shell, platform } = await booted({ session: withKey });
    expect(platform.screenCapture.prevented.has('kova-session')).toBe(true);
    shell.adopt(null);
    await Promise.resolve();
    expect(platform.screenCapture.prevented.size).toBe(0);
  });

  it('says so when the screen cannot be protected', async () => {
    const test = shellServices();
    await storeDevice(test, { session: withKey });
    // Set before the shell is built, because load itself adopts the stored session and asks for
    // the protection.
    test.platform.screenCapture.control.failNext('prevent');
    const shell = new AccessShell(test.services);
    await shell.load();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shell.getView().message).toBe(SHELL_TEXTS.captureProtection);
  });
});

describe('foreground', () => {
  it('locks a new account in setup, where a PIN attempt asks for the PIN first', async () => {
    const { shell, platform, services } = await booted({ session: withKey });
    shell.start();
    const epoch = shell.epoch;
    platform.appState.set('background');
    expect(shell.getView().state).toBe('locked');
    // Locking moves the epoch by one, which lets an unlock that began earlier be recognised as
    // stale.
    expect(shell.epoch).toBe(epoch + 1);
    await expect(shell.lock?.verify('123456')).rejects.toThrow('Configura tu PIN.');
    // A restart finds the account still waiting for its PIN.
    platform.appState.set('active');
    // A new vault over the same storage makes the restarted shell read what was really stored, not
    // a snapshot the first vault remembers. The lock was only in memory, so the boot finds a
    // session without a PIN and returns to setup.
    const restarted = new AccessShell({ ...services, vault: new SessionVault(services.storage) });
    await restarted.load();
    expect(restarted.getView().state).toBe('setup');
  });

  it('neither locks nor moves the epoch while a biometric prompt is pending, but clears the key checks', async () => {
    const { shell, platform } = await booted({ session: withKey });
    shell.start();
    shell.go('key');
    shell.setFields({ keyCopied: true, keySaved: true, pin: '12' });
    // A system biometric prompt can itself take the app out of the foreground. Locking then would
    // make the unlock it was asked for stale, so only the typed PIN and the key confirmations are
    // cleared.
    shell.setPromptPending(true);
    const epoch = shell.epoch;
    platform.appState.set('background');
    expect(shell.getView()).toMatchObject({ state: 'key', keyCopied: false, keySaved: false, pin: '', active: false });
    expect(shell.epoch).toBe(epoch);
  });
});

describe('run', () => {
  it('returns to welcome on a 401 while nothing is stored', async () => {
    const { shell } = await booted();
    await shell.run(async () => {
      throw new APIError('Tu sesión terminó. Vuelve a entrar.', 401);
    });
    expect(shell.getView()).toMatchObject({
      state: 'welcome',
      busy: false,
      message: 'Tu sesión terminó. Vuelve a entrar.',
    });
  });

  it('adopts a session stored by an operation that then failed', async () => {
    const { shell, services } = await booted();
    shell.go('signup');
    await shell.run(async () => {
      // The commit succeeds before the error is thrown, so the device already holds an account.
      // The shell must adopt it and show the error there; staying on the signup page would leave
      // the screen at odds with storage.
      await services.vault.commit(withKey, await services.vault.snapshot());
      throw new Error('No se pudo proteger el PIN.');
    });
    expect(shell.session?.token).toBe(withKey.token);
    expect(shell.getView()).toMatchObject({ state: 'setup', message: 'No se pudo proteger el PIN.' });
  });

  it('lets nothing take effect once the shell went away', async () => {
    const { shell, platform } = await booted();
    let release: () => void = () => undefined;
    const pending = shell.run(async () => {
      // Holds the operation halfway, so that dispose comes before its adopt call. That late call
      // must neither set a session or lock nor block screen capture.
      await new Promise<void>((resolve) => (release = resolve));
      shell.adopt(withKey);
    });
    shell.dispose();
    release();
    await pending;
    expect(shell.session).toBeNull();
    expect(shell.lock).toBeNull();
    // Looks at the recorded calls and not at the current set, because a block that was set and
    // then released would leave the set empty as well.
    expect(platform.screenCapture.calls.filter((call) => call.op === 'prevent')).toEqual([]);
  });

  it('ignores a second start while one runs, and words native failures generically', async () => {
    const { shell } = await booted();
    let release: () => void = () => undefined;
    // Never settles until released, which keeps the shell busy. The second run must return at once
    // without waiting for it, or the await below would hang.
    const first = shell.run(() => new Promise<void>((resolve) => (release = resolve)));
    const second = jest.fn(async () => undefined);
    await shell.run(second);
    expect(second).not.toHaveBeenCalled();
    release();
    await first;
    // The shell passes on wording meant for the user, such as the PIN error above, but replaces a
    // native module's text with a general sentence.
    await shell.run(async () => {
      throw new Error('Exception in native module');
    });
    expect(shell.getView().message).toBe('No se pudo completar. Inténtalo de nuevo.');
  });
});

describe('unlocked', () => {
  // The first row uses a session that still holds a key, which shows that a stale epoch wins over
  // the key page: the same session with a current epoch leads to "key".
  it.each([
    ['the epoch moved on', withKey, 1, true, 'locked'],
    ['the app is not active', withKey, 0, false, 'locked'],
    ['the session holds a key', withKey, 0, true, 'key'],
    ['the key was acknowledged', withoutKey, 0, true, 'ready'],
  ])('leads to the right state when %s', async (_name, session, epochShift, active, state) => {
    const { shell, platform } = await booted({ session });
    shell.start();
    // A shift of 1 hands over the epoch before the current one, like a PIN check that began before
    // a lock. It is read before the app moves to the background, so the inactive row also passes
    // the earlier value.
    const epoch = shell.epoch - epochShift;
    if (!active) platform.appState.set('background');
    shell.unlocked(epoch, session);
    expect(shell.getView().state).toBe(state);
  });
});

describe('revokeSession', () => {
  it('ignores a token that is not the adopted one', async () => {
    const test = await booted({ session: withKey });
    await test.shell.revokeSession('other.token');
    expect(test.shell.getView().state).toBe('setup');
    expect(await stored(test, 'kova.mobile.session.v1')).not.toBeNull();
  });

  it('clears the stored session and returns to welcome', async () => {
    const test = await booted({ session: withKey });
    await test.shell.revokeSession(withKey.token);
    expect(await stored(test, 'kova.mobile.session.v1')).toBeNull();
    expect(test.shell.getView()).toMatchObject({ state: 'welcome', message: SHELL_TEXTS.sessionEnded });
    expect(test.shell.session).toBeNull();
  });

  it('ends the session once the vault announces that the service refused it, and only while started', async () => {
    const test = await booted({ session: withKey });
    test.shell.start();
    await flushShell();
    expect(test.shell.getView().state).toBe('setup');
    // Nobody calls revokeSession here: the vault's own announcement has to reach the shell, which
    // must be listening since start.
    await test.services.vault.revoke(await test.services.vault.snapshot());
    await flushShell();
    expect(test.shell.getView()).toMatchObject({ state: 'welcome', message: SHELL_TEXTS.sessionEnded });
    expect(test.shell.session).toBeNull();

    const gone = await booted({ session: withKey });
    gone.shell.start();
    // After dispose the vault still revokes the stored session, but the shell no longer listens
    // and keeps the session it had adopted.
    gone.shell.dispose();
    await gone.services.vault.revoke(await gone.services.vault.snapshot());
    await flushShell();
    expect(gone.shell.session).toEqual(withKey);
  });

  it('leaves a stored session of another token in place', async () => {
    const test = await booted({ session: withKey });
    // Storage moves on to a new token while the shell still has the old one adopted. Revoking the
    // old one must send the shell to welcome without deleting the newer login.
    await test.services.vault.commit({ ...withKey, token: 'new.token' }, await test.services.vault.snapshot());
    await test.shell.revokeSession(withKey.token);
    expect(await stored(test, 'kova.mobile.session.v1')).toContain('new.token');
    expect(test.shell.getView().state).toBe('welcome');
  });
});
