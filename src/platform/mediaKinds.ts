// The kinds only the signed-in screens use (mediaKinds.web.ts on the web). Only `loadMediaKinds` reaches this module: on the web through
// `import()`, as a chunk of its own fetched with the signed-in screen, so the first page carries none of it.
export { createAudio } from './impl/audio';
export { createImageManipulator } from './impl/imageManipulator';
export { createImagePicker } from './impl/imagePicker';
export { createShareSheet } from './impl/share';
export { VideoSurface } from './impl/video';
