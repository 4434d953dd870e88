import type { FileSystem } from '../files';
import type { NativeSecurityModule } from '../security';
import { PLATFORM_TEXTS } from '../texts';
import { saltBytes, toHex, utf8 } from './bytes';
import { inBrowserStorage } from './browserStorage';
import { performRequest, type FetchLike } from './httpRequest';
import { DERIVED_BITS, WEB_PBKDF2_ITERATIONS } from './kdfParams';
import { isMediaFile, MEDIA_FOLDER } from './mediaFolder';
import { pageRequestURL, type PageLocation } from './pageOrigin';
import type { BinaryFetch, photoTransfer } from './photoTransfer';
import type { photoThumbnail } from './webPhotos';
import { randomUUIDFrom } from './webUUID';

export interface MarkerStore {
  read(): string | null;
  write(marker: string): void;
}

/** The part of the page's file store the module uses. */
export type ModuleFiles = Pick<FileSystem, 'cacheDirectory' | 'listFiles' | 'deleteFile'>;

/** What photos are sent, fetched and shrunk with: only the signed-in screens ask, so they may come later. */
export interface PhotoParts {
  photoTransfer: typeof photoTransfer;
  photoThumbnail: typeof photoThumbnail;
}

export interface WebSecurityEnv {
  fetch: FetchLike;
  /** For photo transfers, whose bodies are bytes; the page's own fetch by default. */
  binaryFetch?: BinaryFetch;
  photos: () => Promise<PhotoParts>;
  files: ModuleFiles;
  page: () => PageLocation;
  crypto: Crypto;
  uptimeMs: () => number;
  marker: MarkerStore;
  /** Voice notes and videos between the page's file store and the service. */
  mediaRequest: NativeSecurityModule['mediaRequest'];
}

export function createWebSecurity(env: WebSecurityEnv): NativeSecurityModule {
  // One boot per page load: a reload counts as a restart of the device's clock.
  const bootID = randomUUIDFrom(env.crypto);
  const mediaFolder = () => `${env.files.cacheDirectory()}${MEDIA_FOLDER}`;
  return {
    async request(path, method, body, token) {
      const url = pageRequestURL(path, env.page());
      return performRequest(env.fetch, { url, method, body, token, baseHeaders: {} });
    },
    photoRequest: async (path, token, base64, mode, clientId) =>
      (await env.photos()).photoTransfer(
        env.binaryFetch ?? ((url, init) => fetch(url, init)),
        pageRequestURL(path, env.page()),
        token,
        base64,
        mode,
        clientId,
      ),
    mediaRequest: env.mediaRequest,
    photoThumbnail: async (base64, mime) => (await env.photos()).photoThumbnail(base64, mime),
    async removeMediaFile(uri) {
      if (!isMediaFile(uri, mediaFolder())) throw new Error(PLATFORM_TEXTS.invalidMediaFile);
      await env.files.deleteFile(uri);
    },
    async clearMediaFiles() {
      for (const file of await env.files.listFiles(mediaFolder())) await env.files.deleteFile(file);
    },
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
    uuid: () => randomUUIDFrom(env.crypto),
    installationMarker: () => inBrowserStorage(() => env.marker.read()),
    markInstallation: (marker) => inBrowserStorage(() => env.marker.write(marker)),
  };
}
