import type { NativeSecurityModule } from '../security';
import { PLATFORM_TEXTS } from '../texts';
import { fromHex, toHex, utf8 } from './bytes';
import { performRequest, type FetchLike } from './httpRequest';
import { DERIVED_BITS, WEB_PBKDF2_ITERATIONS } from './kdfParams';
import { pageRequestURL, type PageLocation } from './pageOrigin';

export interface MarkerStore {
  read(): string | null;
  write(marker: string): void;
}

export interface WebSecurityEnv {
  fetch: FetchLike;
  page: () => PageLocation;
  crypto: Crypto;
  uptimeMs: () => number;
  marker: MarkerStore;
}

const unavailable = async (): Promise<never> => {
  throw new Error(PLATFORM_TEXTS.unavailable);
};

export function saltBytes(salt: string): Uint8Array {
  const bytes = fromHex(salt);
  if (bytes === null || bytes.length === 0) throw new Error(PLATFORM_TEXTS.invalidSalt);
  return bytes;
}

export function createWebSecurity(env: WebSecurityEnv): NativeSecurityModule {
  // One boot per page load: a reload counts as a restart of the device's clock.
  const bootID = env.crypto.randomUUID().toLowerCase();
  return {
    async request(path, method, body, token) {
      const url = pageRequestURL(path, env.page());
      return performRequest(env.fetch, { url, method, body, token, baseHeaders: {} });
    },
    photoRequest: unavailable,
    mediaRequest: unavailable,
    photoThumbnail: unavailable,
    // Nothing is written to disk on the web.
    removeMediaFile: async () => undefined,
    clearMediaFiles: async () => undefined,
    clock: () => ({ uptimeMs: env.uptimeMs(), bootID }),
    randomSalt: () => toHex(env.crypto.getRandomValues(new Uint8Array(16))),
    async derive(pin, salt) {
      const subtle = env.crypto.subtle;
      const key = await subtle.importKey('raw', utf8(pin) as BufferSource, 'PBKDF2', false, ['deriveBits']);
      const bits = await subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt: saltBytes(salt) as BufferSource, iterations: WEB_PBKDF2_ITERATIONS },
        key,
        DERIVED_BITS,
      );
      return toHex(new Uint8Array(bits));
    },
    uuid: () => env.crypto.randomUUID().toLowerCase(),
    installationMarker: async () => env.marker.read(),
    markInstallation: async (marker) => env.marker.write(marker),
  };
}
