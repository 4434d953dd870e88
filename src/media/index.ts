// Public names of this folder.
export { messageMode } from './messageMode';
export { MEDIA_MIMES, mediaLimit, acceptedMime } from './mediaRules';
export type { MediaFile } from './mediaRules';
export { MediaService, mediaPath } from './MediaService';
export type { MediaTransport, MediaVault } from './MediaService';
export { MEDIA_TEXTS } from './mediaTexts';
export { uploadedMedia } from '../live';
export type { UploadedMedia } from '../live';
export { PhotoChoices } from './PhotoChoices';
export { PhotoPicker, clearTemporaryPhotos, resizeFor } from './pickPhoto';
export type { PhotoPickerDeps } from './pickPhoto';
export { base64Bytes, canPrefetchPhoto, checkedThumbnail, photoPath, preparedPhoto, uploadedPhoto } from './photoRules';
export type { PreparedPhoto, Thumbnail, UploadedPhoto } from './photoRules';
export type { PhotoPlatform } from './types';
export { PHOTO_TEXTS } from './photoTexts';
export { MEDIA_FOLDER, pickVideo, prepareMedia, removeSDKRecording } from './prepareMedia';
export type { PickVideoDeps, PrepareDeps } from './prepareMedia';
