// The kinds only the signed-in screens use (mediaKinds.web.ts on the web). Only `loadMediaKinds` reaches this
// module, and on the web the signed-in screen's chunk, which carries it, so the first page carries none of it.
export { createAudio } from './impl/audio';
export { createImageManipulator } from './impl/imageManipulator';
export { createImagePicker } from './impl/imagePicker';
export { createShareSheet } from './impl/share';
export { VideoSurface } from './impl/video';
