import type { Audio } from '../platform/audio';
import type { FileSystem } from '../platform/files';
import type { NativeSecurityModule } from '../platform/security';
import type { Timers } from '../platform/timers';
import type { VideoSurface } from '../platform/video';
import type { MediaVault } from './MediaService';

/** What the voice and video screens reach; the app's own by default, fakes in tests. */
export interface MediaServices {
  vault: MediaVault;
  security: Pick<NativeSecurityModule, 'mediaRequest' | 'uuid' | 'removeMediaFile'>;
  audio: Audio;
  files: FileSystem;
  timers: Timers;
  VideoSurface: VideoSurface;
}

let built: MediaServices | null = null;

/** The screens' services over the app's registry, which (with the platform) loads on first use. */
export function mediaServices(): MediaServices {
  if (built) return built;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const registry = require('../core/registry') as typeof import('../core/registry');
  const { platform, NativeSecurity, vault } = registry;
  built = {
    vault,
    security: NativeSecurity,
    audio: platform.audio,
    files: platform.files,
    timers: platform.timers,
    VideoSurface: platform.VideoSurface,
  };
  return built;
}
