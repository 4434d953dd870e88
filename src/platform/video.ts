// The video player is a view with the player's own on-screen controls.
import type { ComponentType } from 'react';

export interface VideoSurfaceProps {
  uri: string;
  height: number;
  /** The first frame can be shown. */
  onReady?: () => void;
  /** The player cannot play the file. */
  onError?: (message: string) => void;
}

export type VideoSurface = ComponentType<VideoSurfaceProps>;
