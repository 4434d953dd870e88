/*
 * Builds the video surface once, at module load, over the web file store.
 */
import { webFileStore } from './WebFileStore';
import { webVideoSurface } from './WebVideoSurface';

export const VideoSurface = webVideoSurface(webFileStore());
