import type { PreparedPhoto } from './photoRules';

/** What the chat's photo screens and pickers reach of the platform; the app's own by default, fakes in tests. */
export interface PhotoPlatform {
  /** A prepared photo from the camera (true) or the library (false); null when the user cancelled. */
  pickPhoto(camera: boolean): Promise<PreparedPhoto | null>;
}
