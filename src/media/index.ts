// Public names of this folder.
export { messageMode } from './messageMode';
export { MEDIA_MIMES, mediaLimit, acceptedMime } from './mediaRules';
export type { MediaFile } from './mediaRules';
export { MediaService } from './MediaService';
export type { MediaTransport, MediaVault } from './MediaService';
export { MEDIA_TEXTS } from './mediaTexts';
export { uploadedMedia } from '../live';
export type { UploadedMedia } from '../live';
export { PhotoChoices } from './PhotoChoices';
export { PhotoPicker, clearTemporaryPhotos, resizeFor } from './pickPhoto';
export type { PhotoPickerDeps } from './pickPhoto';
export {
  base64Bytes,
  canPrefetchPhoto,
  checkedThumbnail,
  isPreparedPhoto,
  photoPath,
  preparedPhoto,
  uploadedPhoto,
} from './photoRules';
export type { PreparedPhoto, Thumbnail, UploadedPhoto } from './photoRules';
export type { MediaServices, PhotoPlatform, ScreenTimers } from './types';
export { PhotoService, THUMBNAIL_CACHE, THUMBNAIL_TASKS } from './PhotoService';
export { ThumbnailShelf } from './ThumbnailShelf';
export type { PhotoTransport, PhotoVault, ThumbnailEntry, ThumbnailMaker } from './PhotoService';
export { PhotoThumbnail, thumbnailBox } from './PhotoThumbnail';
export { PhotoPreview } from './PhotoPreview';
export type { PhotoDraft } from './PhotoPreview';
export { PhotoViewer } from './PhotoViewer';
export {
  MediaReadyLine,
  ReviewHeader,
  ViewerAvailability,
  ViewerHeader,
  VisibilityControl,
  useScreenInsets,
  viewerColors,
} from './pieces';
export type { SendMode } from './pieces';
export { sizeText } from './photoTexts';
export { PHOTO_TEXTS } from './photoTexts';
export { MEDIA_FOLDER, pickVideo, prepareMedia, removeSDKRecording } from './prepareMedia';
export type { PickVideoDeps, PrepareDeps } from './prepareMedia';
export { timeText } from './timeText';
export { AudioPlayback } from './AudioPlayback';
export { VideoPlayback } from './VideoPlayback';
export { MediaPlayback } from './MediaPlayback';
export { VoiceCapture } from './VoiceCapture';
export { MediaComposer } from './MediaComposer';
export type { MediaDraft } from './MediaComposer';
export { MediaViewer, viewerDeadline } from './MediaViewer';
