import type { NativeSecurityModule } from '../platform/security';
import type { StorageAdapter } from './SecureStorage';
import { BIOMETRY_KEY, INSTALLATION_KEY, LOCK_KEY, SESSION_KEY } from './storageKeys';

export type InstallationMarkers = Pick<NativeSecurityModule, 'installationMarker' | 'markInstallation'>;

/**
 * Wipes stored access when the native marker is missing or differs from the stored copy, which is
 * what a reinstallation looks like. The theme survives.
 */
export async function prepareInstallation(
  storage: StorageAdapter,
  native: InstallationMarkers,
  makeMarker: () => string,
): Promise<void> {
  const marker = await native.installationMarker();
  const stored = await storage.get(INSTALLATION_KEY);
  if (marker && marker === stored) return;
  const fresh = makeMarker();
  // The wipe and the stored copy touch apart keys, so they go together (one wait on the first start, not four);
  // the native marker only after all of them: a start cut off before it is written simply wipes again.
  await Promise.all([
    storage.remove(SESSION_KEY),
    storage.remove(LOCK_KEY),
    storage.remove(BIOMETRY_KEY),
    storage.set(INSTALLATION_KEY, fresh),
  ]);
  await native.markInstallation(fresh);
}
