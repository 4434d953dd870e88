import { loadMediaKinds, mediaKinds } from '../loadMediaKinds';
import type { NativeSecurityModule } from '../security';
import { currentPage } from './pageOrigin';
import { webFileStore } from './WebFileStore';
import { createWebSecurity } from './WebSecurity';
import { webUUID } from './webUUID';

// Outside the secure store, so that clearing the site's data reads as a new installation.
const MARKER_KEY = 'kova.installation';

export function createSecurity(): NativeSecurityModule {
  const files = webFileStore();
  let mediaRequest: NativeSecurityModule['mediaRequest'] | undefined;
  return createWebSecurity({
    fetch: (url, init) => fetch(url, init),
    binaryFetch: (url, init) => fetch(url, init),
    page: currentPage,
    crypto: globalThis.crypto,
    files,
    // With the signed-in screens' kinds: the first page sends no photo.
    photos: async () => {
      await loadMediaKinds();
      return mediaKinds();
    },
    // Media goes only to and from the signed-in screens, which bring its chunk.
    mediaRequest: async (...request) => {
      await loadMediaKinds();
      mediaRequest ??= mediaKinds().webMediaRequest({
        fetch: (url, init) => fetch(url, init),
        page: currentPage,
        files,
        uuid: webUUID,
      });
      return mediaRequest(...request);
    },
    uptimeMs: () => performance.now(),
    marker: {
      read: () => window.localStorage.getItem(MARKER_KEY),
      write: (marker) => window.localStorage.setItem(MARKER_KEY, marker),
    },
  });
}
