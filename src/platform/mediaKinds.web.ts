// The web's signed-in kinds (see mediaKinds.ts), with the photo transfer, thumbnail maker and media request its
// security module uses only for the signed-in screens.
export { createAudio } from './impl/audio';
export { createImageManipulator } from './impl/imageManipulator';
export { createImagePicker } from './impl/imagePicker';
export { photoTransfer } from './impl/photoTransfer';
export { createShareSheet } from './impl/share';
export { VideoSurface } from './impl/video';
export { photoThumbnail } from './impl/webPhotos';
export { webMediaRequest } from './impl/webMediaRequest';
