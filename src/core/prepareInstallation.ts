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
  await storage.remove(SESSION_KEY);
  await storage.remove(LOCK_KEY);
  await storage.remove(BIOMETRY_KEY);
  const fresh = makeMarker();
  // Stored copy first: a start cut off before the native marker is written simply wipes again.
  await storage.set(INSTALLATION_KEY, fresh);
  await native.markInstallation(fresh);
}
