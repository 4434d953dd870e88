/*
 * Builds the web audio on the page's shared file store, with times from the monotonic page clock.
 */
import type { Audio } from '../audio';
import { createWebAudio } from './WebAudio';
import { webFileStore } from './WebFileStore';
import { webUUID } from './webUUID';

export function createAudio(): Audio {
  return createWebAudio({
    files: webFileStore(),
    uuid: webUUID,
    now: () => performance.now(),
  });
}
