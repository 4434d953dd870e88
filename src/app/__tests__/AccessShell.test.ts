import { APIError, LocalLock, SessionVault } from '../../core';
import { aSession } from '../../core/__tests__/support/fixtures';
import { FakeNative } from '../../core/__tests__/support/fakeNative';
import { AccessShell } from '../AccessShell';
import { SHELL_TEXTS } from '../texts';
import { shellServices, storedSession } from './support/shellServices';

const withKey = aSession();
const withoutKey = aSession({ recoveryKey: undefined });

async function bootedShell(items: Record<string, string>, marker: string | null = 'marker-1') {
  const test = shellServices(items);
  test.native.marker = marker;
  const shell = new AccessShell(test.services);
  await shell.load();
  return { ...test, shell };
}

async function lockRecordFor(userId: string): Promise<string> {
  const { storage } = shellServices();
  await new LocalLock(userId, storage, new FakeNative()).create('123456');
  return storage.items.get('kova.mobile.lock.v1') ?? '';
}

describe('boot', () => {
  it.each([
    ['no stored session', () => storedSession(null), 'welcome', ''],
    [
      'a session with a PIN record',
      async () => ({
        ...storedSession(withoutKey),
        'kova.mobile.lock.v1': await lockRecordFor(withoutKey.profile.userId),
      }),
      'locked',
      '',
    ],
    ['a new account without PIN', () => storedSession(withKey), 'setup', ''],
    ['a session without PIN and without key', () => storedSession(withoutKey), 'failure', SHELL_TEXTS.recoverAccount],
    [
      'a corrupt session record',
      () => ({ ...storedSession(null), 'kova.mobile.session.v1': '{"profile":' }),
      'failure',
      null,
    ],
    [
      'a PIN record of another user',
      async () => ({
        ...storedSession(withoutKey),
        'kova.mobile.lock.v1': await lockRecordFor('9999bbbb-2222-4333-8444-55555555abcd'),
      }),
      'failure',
      'No se pudo leer la protección local. Recupera tu cuenta para restablecerla.',
    ],
  ])('with %s', async (_name, items, state, message) => {
    const initial = await items();
    const { shell, storage } = await bootedShell(initial);
    expect(shell.getView().state).toBe(state);
    if (message !== null) expect(shell.getView().message).toBe(message);
    else expect(shell.getView().message).not.toBe('');
    // A failing boot changes nothing stored.
    expect(Object.fromEntries(storage.items)).toEqual(initial);
  });

  it('clears the cache folders that exist, skipping missing ones and sub-folders', async () => {
    const test = shellServices(storedSession(null));
    test.native.marker = 'marker-1';
    test.files.folders.set('cache/ImagePicker/', ['cache/ImagePicker/a.jpg']);
    test.files.folders.set('cache/AV/', ['cache/AV/r1.m4a', 'cache/AV/r2.m4a']);
    const shell = new AccessShell(test.services);
    await shell.load();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(test.files.deleted.sort()).toEqual(['cache/AV/r1.m4a', 'cache/AV/r2.m4a', 'cache/ImagePicker/a.jpg']);
    expect(test.native.mediaCleared).toBe(1);
  });

  it('wipes stored access after a reinstallation but keeps the theme', async () => {
    const items = { ...storedSession(withKey), 'kova.mobile.theme': 'dark' };
    const { shell, storage, native } = await bootedShell(items, null);
    expect(shell.getView().state).toBe('welcome');
    expect(storage.items.has('kova.mobile.session.v1')).toBe(false);
    expect(storage.items.get('kova.mobile.theme')).toBe('dark');
    expect(native.marker).toBe(storage.items.get('kova.mobile.installation.v1'));
  });

  it('protects the screen while a session is adopted', async () => {
    const { shell, capture } = await bootedShell(storedSession(withKey));
    expect(capture.calls).toEqual(['prevent kova-session']);
    shell.adopt(null);
    expect(capture.calls).toEqual(['prevent kova-session', 'allow kova-session']);
  });

  it('says so when the screen cannot be protected', async () => {
    const test = shellServices(storedSession(withKey));
    test.native.marker = 'marker-1';
    test.capture.failPrevent = true;
    const shell = new AccessShell(test.services);
    await shell.load();
    await Promise.resolve();
    expect(shell.getView().message).toBe(SHELL_TEXTS.captureProtection);
  });
});

describe('foreground', () => {
  it('locks a new account in setup, where a PIN attempt asks for the PIN first', async () => {
    const { shell, appState, services, storage } = await bootedShell(storedSession(withKey));
    shell.start();
    const epoch = shell.epoch;
    appState.change('background');
    expect(shell.getView().state).toBe('locked');
    expect(shell.epoch).toBe(epoch + 1);
    await expect(shell.lock?.verify('123456')).rejects.toThrow('Configura tu PIN.');
    // A restart finds the account still waiting for its PIN.
    const restarted = new AccessShell({ ...services, vault: new SessionVault(storage) });
    await restarted.load();
    expect(restarted.getView().state).toBe('setup');
  });

  it('neither locks nor moves the epoch while a biometric prompt is pending, but clears the key checks', async () => {
    const { shell, appState } = await bootedShell(storedSession(withKey));
    shell.start();
    shell.go('key');
    shell.setFields({ keyCopied: true, keySaved: true, pin: '12' });
    shell.setPromptPending(true);
    const epoch = shell.epoch;
    appState.change('background');
    expect(shell.getView()).toMatchObject({ state: 'key', keyCopied: false, keySaved: false, pin: '', active: false });
    expect(shell.epoch).toBe(epoch);
  });
});

describe('run', () => {
  it('returns to welcome on a 401 while nothing is stored', async () => {
    const { shell } = await bootedShell(storedSession(null));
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
    const { shell, services } = await bootedShell(storedSession(null));
    shell.go('signup');
    await shell.run(async () => {
      const snapshot = await services.vault.snapshot();
      await services.vault.commit(withKey, snapshot);
      throw new Error('No se pudo proteger el PIN.');
    });
    expect(shell.session?.token).toBe(withKey.token);
    expect(shell.getView()).toMatchObject({ state: 'setup', message: 'No se pudo proteger el PIN.' });
  });

  it('ignores a second start while one runs, and words native failures generically', async () => {
    const { shell } = await bootedShell(storedSession(null));
    let release: () => void = () => undefined;
    const first = shell.run(() => new Promise<void>((resolve) => (release = resolve)));
    const second = jest.fn(async () => undefined);
    await shell.run(second);
    expect(second).not.toHaveBeenCalled();
    release();
    await first;
    await shell.run(async () => {
      throw new Error('Exception in native module');
    });
    expect(shell.getView().message).toBe('No se pudo completar. Inténtalo de nuevo.');
  });
});

describe('unlocked', () => {
  it.each([
    ['the epoch moved on', withKey, 1, true, 'locked'],
    ['the app is not active', withKey, 0, false, 'locked'],
    ['the session holds a key', withKey, 0, true, 'key'],
    ['the key was acknowledged', withoutKey, 0, true, 'ready'],
  ])('leads to the right state when %s', async (_name, session, epochShift, active, state) => {
    const { shell, appState } = await bootedShell(storedSession(session));
    shell.start();
    const epoch = shell.epoch - epochShift;
    if (!active) appState.change('background');
    shell.unlocked(epoch, session);
    expect(shell.getView().state).toBe(state);
  });
});

describe('revokeSession', () => {
  it('ignores a token that is not the adopted one', async () => {
    const { shell, storage } = await bootedShell(storedSession(withKey));
    await shell.revokeSession('other.token');
    expect(shell.getView().state).toBe('setup');
    expect(storage.items.has('kova.mobile.session.v1')).toBe(true);
  });

  it('clears the stored session and returns to welcome', async () => {
    const { shell, storage } = await bootedShell(storedSession(withKey));
    await shell.revokeSession(withKey.token);
    expect(storage.items.has('kova.mobile.session.v1')).toBe(false);
    expect(shell.getView()).toMatchObject({ state: 'welcome', message: SHELL_TEXTS.sessionEnded });
    expect(shell.session).toBeNull();
  });

  it('leaves a stored session of another token in place', async () => {
    const { shell, storage, services } = await bootedShell(storedSession(withKey));
    const snapshot = await services.vault.snapshot();
    await services.vault.commit({ ...withKey, token: 'new.token' }, snapshot);
    await shell.revokeSession(withKey.token);
    expect(storage.items.get('kova.mobile.session.v1')).toContain('new.token');
    expect(shell.getView().state).toBe('welcome');
  });
});
