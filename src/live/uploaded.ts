// The upload records a chat message may carry, checked again before every frame that names them.

import { UUID, id, object, field } from '../core';
import { MEDIA_LIMITS, MEDIA_TYPES } from '../protocol';
import { LIVE_TEXTS } from './texts';

/**
 * The two visibilities a sender can choose; `isSendMode` must accept the same pair.
 */
export type SendMode = 'once' | 'chat';

export interface UploadedPhoto {
  kind: 'image';
  mediaKey: string;
  mime: 'image/jpeg';
  size: number;
  imageMode: SendMode;
}

interface UploadedMediaBase {
  mediaKey: string;
  mime: string;
  size: number;
}

/**
 * `kind` tells the two media records apart, so checking it decides whether `audioMode` or
 * `videoMode` can be read.
 */
export interface UploadedAudio extends UploadedMediaBase {
  kind: 'audio';
  audioMode: SendMode;
}

export interface UploadedVideo extends UploadedMediaBase {
  kind: 'video';
  videoMode: SendMode;
}

export type UploadedMedia = UploadedAudio | UploadedVideo;

/** The types a voice note or a video may have, on upload and on download. */
export const MEDIA_MIMES: Readonly<Record<'audio' | 'video', readonly string[]>> = MEDIA_TYPES;

/**
 * Whole numbers from 1 up to and including `limit`; zero, fractions, NaN and numeric strings fail.
 */
function isSize(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= limit;
}

function isSendMode(value: unknown): value is SendMode {
  return value === 'once' || value === 'chat';
}

/** A media key "{chatId}/{mediaId}" that belongs to this chat. */
export function checkMediaKey(mediaKey: string, chatId: string): void {
  // Exactly one slash is allowed: "a/b/c" splits into three parts and is refused. The chat id must
  // itself be a UUID, so a malformed one cannot pass just by equalling the first part.
  const parts = mediaKey.split('/');
  if (parts.length !== 2 || !UUID.test(chatId) || parts[0] !== chatId) throw new Error(LIVE_TEXTS.otherChatFile);
  id(parts[1]);
}

export function uploadedPhoto(body: unknown, chatId: string): UploadedPhoto {
  const wire = object(body);
  // Each field is read once into a local, and the checks below narrow those locals to the types
  // returned.
  const [kind, mediaKey, mime, size, imageMode] = ['kind', 'mediaKey', 'mime', 'size', 'imageMode'].map((name) =>
    field(wire, name),
  );
  if (
    kind !== 'image' ||
    mime !== MEDIA_TYPES.image[0] ||
    !isSendMode(imageMode) ||
    !isSize(size, MEDIA_LIMITS.image) ||
    typeof mediaKey !== 'string'
  ) {
    throw new Error(LIVE_TEXTS.invalidUpload);
  }
  // Runs last because it needs `mediaKey` already known to be a string.
  checkMediaKey(mediaKey, chatId);
  // A new object with just the checked fields, so extra ones in the body are not carried along.
  return { kind, mediaKey, mime, size, imageMode };
}

export function uploadedMedia(body: unknown, chatId: string): UploadedMedia {
  const wire = object(body);
  const kind = field(wire, 'kind');
  const mime = field(wire, 'mime');
  const mediaKey = field(wire, 'mediaKey');
  const size = field(wire, 'size');
  // The kind is settled first because it selects the type list, the size limit and the name of the
  // mode field below.
  if (kind !== 'audio' && kind !== 'video') throw new Error(LIVE_TEXTS.invalidFile);
  const mimes = MEDIA_MIMES[kind];
  if (typeof mime !== 'string' || !mimes.includes(mime) || typeof mediaKey !== 'string') {
    throw new Error(LIVE_TEXTS.invalidFile);
  }
  if (!isSize(size, MEDIA_LIMITS[kind])) throw new Error(LIVE_TEXTS.invalidFile);
  // An audio body that carries only `videoMode` fails here, as its own field is the one read.
  const mode = field(wire, kind === 'audio' ? 'audioMode' : 'videoMode');
  if (!isSendMode(mode)) throw new Error(LIVE_TEXTS.invalidVisibility);
  checkMediaKey(mediaKey, chatId);
  return kind === 'audio'
    ? { kind, mediaKey, mime, size, audioMode: mode }
    : { kind, mediaKey, mime, size, videoMode: mode };
}
