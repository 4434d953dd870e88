/*
 * Boots the whole app on a fake platform and checks which page a user meets. `device` prepares
 * storage through the real `SecureStorage` before anything is rendered, so the app starts from
 * what an earlier run would have left behind. The tests then follow the start into its first page,
 * and the switch to the background and back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { LocalLock, SecureStorage } from '../../core';
import { aSession } from '../../core/__tests__/support/fixtures';
import { createFakePlatform } from '../../platform/testing';
import { NativeApp } from '../NativeApp';
import { makeAppServices } from '../services';

/**
 * The two sessions differ in the recovery key. With a key the app boots to the PIN setup; without
 * one it boots to the locked page or to the failure page, depending on whether a PIN was created.
 */
const withKey = aSession();
const withoutKey = aSession({ recoveryKey: undefined });

async function device(
  setup: (storage: SecureStorage, platform: ReturnType<typeof createFakePlatform>) => Promise<void>,
) {
  const platform = createFakePlatform();
  const storage = new SecureStorage(platform.secureStore);
  // The platform and the storage get the same marker before `setup` runs, so a case only adds what
  // sets it apart.
  platform.security.marker = 'marker-1';
  await storage.set('kova.mobile.installation.v1', 'marker-1');
  await setup(storage, platform);
  return platform;
}

function storeSession(storage: SecureStorage, { profile, token, recoveryKey }: typeof withKey) {
  return storage.set(
    'kova.mobile.session.v1',
    JSON.stringify({ profile, token, ...(recoveryKey ? { recoveryKey } : {}) }),
  );
}

async function boot(platform: ReturnType<typeof createFakePlatform>) {
  render(<NativeApp services={makeAppServices(platform)} />);
  await act(async () => {
    // A zero timer fires after the promise callbacks already queued, so the start's state updates
    // land inside `act`.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('NativeApp', () => {
  it.each([
    ['welcome', async () => undefined, 'Crear cuenta'],
    ['setup', async (storage: SecureStorage) => storeSession(storage, withKey), 'Guardar PIN'],
    [
      'locked',
      async (storage: SecureStorage, platform: ReturnType<typeof createFakePlatform>) => {
        await storeSession(storage, withoutKey);
        // The lock is created for the stored session's own user id. This is the only difference
        // from the failure case, which stores the same session without a PIN.
        await new LocalLock(withoutKey.profile.userId, storage, platform.security).create('123456');
      },
      'Entrar con PIN',
    ],
    ['failure', async (storage: SecureStorage) => storeSession(storage, withoutKey), 'Volver a intentar'],
  ])('boots to %s', async (_state, setup, button) => {
    await boot(await device(setup));
    expect(await screen.findByRole('button', { name: button })).toBeTruthy();
  });

  it('finishes the boot page into the first page instead of drawing that page anew; later pages start afresh', async () => {
    // Rendered without `boot`, which would let the start finish before the boot page could be
    // seen.
    render(<NativeApp services={makeAppServices(await device(async () => undefined))} />);
    expect(screen.getByLabelText('Preparando KOVA')).toBeOnTheScreen();
    // `toBe` compares instances below: the page key stays 0 from boot to welcome, then becomes 1
    // on the way to signup, which mounts a new scroll view.
    const boot = screen.UNSAFE_getByType(ScrollView);
    expect(await screen.findByRole('button', { name: 'Crear cuenta' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Preparando KOVA')).toBeNull();
    expect(screen.UNSAFE_getByType(ScrollView)).toBe(boot);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Crear cuenta' })));
    expect(screen.UNSAFE_getByType(ScrollView)).not.toBe(boot);
  });

  it('covers the page while in the background and comes back locked', async () => {
    const platform = await device((storage) => storeSession(storage, withKey));
    await boot(platform);
    expect(await screen.findByRole('button', { name: 'Guardar PIN' })).toBeTruthy();
    act(() => platform.appState.set('background'));
    expect(screen.queryByRole('button', { name: 'Guardar PIN' })).toBeNull();
    expect(screen.getByLabelText('KOVA')).toBeTruthy();
    // Coming back must lead to the locked page, not to the setup page that was left.
    act(() => platform.appState.set('active'));
    expect(await screen.findByRole('button', { name: 'Entrar con PIN' })).toBeTruthy();
  });
});
