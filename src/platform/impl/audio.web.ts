/*
 * Wires web audio to the page's shared file store, lower-case random UUIDs and a monotonic
 * millisecond clock.
 */
import type { Audio } from '../audio';
import { createWebAudio } from './WebAudio';
import { webFileStore } from './WebFileStore';

export function createAudio(): Audio {
  return createWebAudio({
    files: webFileStore(),
    uuid: () => globalThis.crypto.randomUUID().toLowerCase(),
    now: () => performance.now(),
  });
}
