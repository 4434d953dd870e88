// Public names of this folder.
export { messageMode } from './messageMode';
export { MEDIA_MIMES, mediaLimit, acceptedMime } from './mediaRules';
export type { MediaFile } from './mediaRules';
export { MediaService, mediaPath } from './MediaService';
export type { MediaTransport, MediaVault } from './MediaService';
export { MEDIA_TEXTS } from './mediaTexts';
export { uploadedMedia } from '../live';
export type { UploadedMedia } from '../live';
