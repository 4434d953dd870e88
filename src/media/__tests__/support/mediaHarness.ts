/*
 * Builds the fakes behind the voice and video screens and returns them both bundled as `services`
 * and singly, so a test can steer the very objects the screen uses.
 */
import { aVault } from '../../../core/__tests__/support/fakeStorage';
import {
  FAKE_CACHE,
  FakeAudio,
  FakeFileSystem,
  FakeNativeSecurity,
  FakeTimers,
  FakeVideoSurface,
} from '../../../platform/testing';
import type { MediaServices } from '../../types';

export const MEDIA_DIR = `${FAKE_CACHE}KovaMedia/`;

/** The voice and video screens' services, all fakes, with a signed-in vault. */
export async function aMediaPlatform() {
  const { vault } = await aVault();
  const security = new FakeNativeSecurity();
  const audio = new FakeAudio();
  const files = new FakeFileSystem();
  // Starts at the real time because tests work out expiries from `Date.now()`.
  const timers = new FakeTimers(Date.now());
  const services: MediaServices = { vault, security, audio, files, timers, VideoSurface: FakeVideoSurface };
  return { services, vault, security, audio, files, timers };
}
