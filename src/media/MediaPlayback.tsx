import type { MediaKind } from '../platform/security';
import type { Palette } from '../ui';
import { AudioPlayback } from './AudioPlayback';
import type { MediaServices } from './types';
import { VideoPlayback } from './VideoPlayback';

interface Props {
  file: { kind: MediaKind; uri: string };
  colors: Palette;
  /** A video's least height; it grows into the room left. */
  minHeight?: number;
  review?: boolean;
  services: MediaServices;
}

/** The player of the file's kind. */
export function MediaPlayback({ file, colors, minHeight, review = true, services }: Props) {
  if (file.kind === 'audio')
    return <AudioPlayback uri={file.uri} colors={colors} review={review} services={services} />;
  return <VideoPlayback uri={file.uri} colors={colors} minHeight={minHeight} services={services} />;
}
