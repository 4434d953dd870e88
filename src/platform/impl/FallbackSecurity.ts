import { getRandomBytes, randomUUID } from 'expo-crypto';
import {
  cacheDirectory,
  deleteAsync,
  documentDirectory,
  getInfoAsync,
  readAsStringAsync,
  readDirectoryAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';

import { API_ORIGIN, NATIVE_ORIGIN } from '../../config';
import type { NativeSecurityModule } from '../security';
import { PLATFORM_TEXTS } from '../texts';
import { performRequest } from './httpRequest';
import { isMediaFile, MEDIA_FOLDER } from './mediaFolder';
import { nativeMediaRequest } from './nativeMediaRequest';
import { nativePhotoThumbnail } from './nativePhotoThumbnail';
import { nativeCrypto } from './nativeCrypto';
import { isMarkedSalt, markedSalt, pinHash, SALT_RANDOM_BYTES } from './pinHash';
import { photoTransfer } from './photoTransfer';

// The module's operations in TypeScript over Expo's modules, for builds that carry no registered native module.

/** The API origin's URL for a path with query; anything that would leave the origin is refused. */
export function apiRequestURL(path: string, origin: string = API_ORIGIN): string {
  if (!path.startsWith('/') || path.startsWith('//')) throw new Error(PLATFORM_TEXTS.invalidPath);
  const url = new URL(path, origin);
  if (url.origin !== new URL(origin).origin) throw new Error(PLATFORM_TEXTS.invalidPath);
  return url.href;
}

/** The value of `make`, made at the first call: what only a signed-in person needs stays unloaded until then. */
function atFirstUse<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

export function createFallbackSecurity(): NativeSecurityModule {
  // A build without the native crypto module cannot make or check a PIN hash: it says so at the first try.
  const crypto = atFirstUse(() => {
    const linked = nativeCrypto();
    if (!linked) throw new Error(PLATFORM_TEXTS.unavailable);
    return linked;
  });
  const bootID = randomUUID().toLowerCase();
  const mediaFolder = `${cacheDirectory ?? ''}${MEDIA_FOLDER}`;
  // In the app's own files: gone with an uninstall, kept across updates and restarts.
  const markerFile = `${documentDirectory ?? ''}kova-installation`;
  const mediaRequest = atFirstUse(() =>
    nativeMediaRequest(apiRequestURL, cacheDirectory ?? '', () => randomUUID().toLowerCase()),
  );
  const photoThumbnail = atFirstUse(() => nativePhotoThumbnail(cacheDirectory ?? '', () => randomUUID().toLowerCase()));
  return {
    // Async so that a refused path rejects like every other failure instead of throwing at the call.
    request: async (path, method, body, token) =>
      performRequest((url, init) => fetch(url, init), {
        url: apiRequestURL(path),
        method,
        body,
        token,
        baseHeaders: { Origin: NATIVE_ORIGIN },
      }),
    photoRequest: async (path, token, base64, mode, clientId) =>
      photoTransfer((url, init) => fetch(url, init), apiRequestURL(path), token, base64, mode, clientId, {
        Origin: NATIVE_ORIGIN,
      }),
    mediaRequest: (...request) => mediaRequest()(...request),
    photoThumbnail: (base64, mime) => photoThumbnail()(base64, mime),
    async removeMediaFile(uri) {
      if (!isMediaFile(uri, mediaFolder)) throw new Error(PLATFORM_TEXTS.invalidMediaFile);
      await deleteAsync(uri, { idempotent: true });
    },
    async clearMediaFiles() {
      const info = await getInfoAsync(mediaFolder);
      if (!info.exists) return;
      for (const name of await readDirectoryAsync(mediaFolder)) {
        await deleteAsync(`${mediaFolder}${encodeURIComponent(name)}`, { idempotent: true });
      }
    },
    // Monotonic since the JS runtime started; a new process counts as a new boot.
    clock: () => ({ uptimeMs: performance.now(), bootID }),
    randomSalt: () => markedSalt(getRandomBytes(SALT_RANDOM_BYTES), crypto()),
    derive: async (pin, salt) => pinHash(pin, salt, crypto()),
    // A record from before the native derivation is rewritten at its next unlock.
    outdatedSalt: (salt) => !isMarkedSalt(salt, crypto()),
    uuid: () => randomUUID().toLowerCase(),
    async installationMarker() {
      const info = await getInfoAsync(markerFile);
      return info.exists ? await readAsStringAsync(markerFile) : null;
    },
    async markInstallation(marker) {
      await writeAsStringAsync(markerFile, marker);
    },
  };
}
