import { LocalLock, SecureStorage, SessionVault } from '../../../core';
import type { Session } from '../../../core';
import { createFakePlatform, type FakePlatform } from '../../../platform/testing';
import type { ShellServices } from '../../AccessShell';

export interface TestShell {
  services: ShellServices;
  platform: FakePlatform;
  /** The platform store seen through the app's adapter, for reading what was stored. */
  storage: SecureStorage;
}

export function shellServices(platform: FakePlatform = createFakePlatform()): TestShell {
  const storage = new SecureStorage(platform.secureStore);
  const services: ShellServices = {
    security: platform.security,
    storage,
    vault: new SessionVault(storage),
    appState: platform.appState,
    screenCapture: platform.screenCapture,
    files: platform.files,
    lockFor: (userId) => new LocalLock(userId, storage, platform.security),
  };
  return { services, platform, storage };
}

/** Puts a session in storage as the vault writes it, with the installation marker already in place. */
export async function storeDevice(
  test: TestShell,
  items: { session?: Session; extra?: Record<string, string>; marker?: string | null },
): Promise<void> {
  const marker = items.marker === undefined ? 'marker-1' : items.marker;
  test.platform.security.marker = marker;
  await test.storage.set('kova.mobile.installation.v1', 'marker-1');
  if (items.session) {
    const { profile, token, recoveryKey } = items.session;
    await test.storage.set(
      'kova.mobile.session.v1',
      JSON.stringify({ profile, token, ...(recoveryKey ? { recoveryKey } : {}) }),
    );
  }
  for (const [key, value] of Object.entries(items.extra ?? {})) await test.storage.set(key, value);
}

export async function stored(test: TestShell, key: string): Promise<string | null> {
  return test.storage.get(key);
}

/** Every stored slot with its value, read without touching the app's code paths. */
export function dump(test: TestShell): Record<string, string | undefined> {
  const store = test.platform.secureStore;
  return Object.fromEntries(
    store.contents().map((slot) => {
      const cut = slot.indexOf('/');
      return [slot, store.peek(slot.slice(cut + 1), slot.slice(0, cut))];
    }),
  );
}
