import { MEDIA_MIMES } from '../live';
import { MEDIA_LIMITS } from '../protocol';
import type { MediaKind } from '../platform/security';

export { MEDIA_MIMES };

/** A local voice note or video ready to upload: always a "file:" address the app owns. */
export interface MediaFile {
  kind: MediaKind;
  uri: string;
  size: number;
  mime: string;
}

/** Bytes a voice note (and any kind but video) or a video may have. */
export function mediaLimit(kind: string): number {
  return kind === 'video' ? MEDIA_LIMITS.video : MEDIA_LIMITS.audio;
}

export function isMediaKind(kind: unknown): kind is MediaKind {
  return kind === 'audio' || kind === 'video';
}

/** Whether the service takes this type for the kind. */
export function acceptedMime(kind: MediaKind, mime: unknown): boolean {
  return typeof mime === 'string' && MEDIA_MIMES[kind].includes(mime);
}

export function withinLimit(kind: string, size: unknown): size is number {
  return typeof size === 'number' && Number.isInteger(size) && size >= 1 && size <= mediaLimit(kind);
}
