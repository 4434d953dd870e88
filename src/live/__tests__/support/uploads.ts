// Builders of the uploaded-file records the channel and the socket send.
import { CHAT_ID, nextUUID } from '../../../core/__tests__/support/fixtures';
import type { UploadedMedia, UploadedPhoto } from '../../uploaded';

/**
 * The key starts with `CHAT_ID`, so the record belongs to that chat; a test for another chat must
 * override `mediaKey`.
 */
export function aPhoto(overrides: Partial<UploadedPhoto> = {}): UploadedPhoto {
  return {
    kind: 'image',
    mediaKey: `${CHAT_ID}/${nextUUID()}`,
    mime: 'image/jpeg',
    size: 2048,
    imageMode: 'chat',
    ...overrides,
  };
}

/**
 * The spread can mix audio and video fields, hence the cast; overriding `kind` alone leaves
 * `audioMode` in place.
 */
export function aVoiceNote(overrides: Partial<UploadedMedia> = {}): UploadedMedia {
  return {
    kind: 'audio',
    mediaKey: `${CHAT_ID}/${nextUUID()}`,
    mime: 'audio/mp4',
    size: 4096,
    audioMode: 'chat',
    ...overrides,
  } as UploadedMedia;
}
