import type { Audio } from '../platform/audio';
import type { FileSystem } from '../platform/files';
import type { NativeSecurityModule } from '../platform/security';
import type { Timers } from '../platform/timers';
import type { VideoSurface } from '../platform/video';
import type { MediaFile } from './mediaRules';
import type { PreparedPhoto } from './photoRules';
import type { MediaVault } from './MediaService';
import type { PhotoTransport, PhotoVault, ThumbnailMaker } from './PhotoService';
import type { ThumbnailShelf } from './ThumbnailShelf';

export type ScreenTimers = Pick<Timers, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval' | 'now'>;

/** What the chat's photo screens and pickers reach of the platform; the app's own, fakes in tests. */
export interface PhotoPlatform {
  /** A prepared photo from the camera (true) or the library (false); null when the user cancelled. */
  pickPhoto(camera: boolean): Promise<PreparedPhoto | null>;
  /** A prepared copy of one video from the library; undefined when the user cancelled. */
  pickVideo(): Promise<MediaFile | undefined>;
  vault: PhotoVault;
  /** The native `photoRequest`. */
  photoRequest: PhotoTransport;
  /** The native `photoThumbnail`. */
  photoThumbnail: ThumbnailMaker;
  uuid(): string;
  timers: ScreenTimers;
  /** One for the app: thumbnails of one chat share a service. */
  thumbnails: ThumbnailShelf;
}

/** What the voice and video screens reach; the app's own, fakes in tests. */
export interface MediaServices {
  vault: MediaVault;
  security: Pick<NativeSecurityModule, 'mediaRequest' | 'uuid' | 'removeMediaFile'>;
  audio: Audio;
  files: FileSystem;
  timers: Timers;
  VideoSurface: VideoSurface;
}
