export { ExpoVideoSurface as VideoSurface } from './ExpoVideoSurface';
