import type { Message } from '../core';
import { checkMediaKey, type UploadedPhoto } from '../live/uploaded';
import { encodedJPEG } from '../platform/encodedJPEGs';
import { MEDIA_LIMITS } from '../protocol';
import { PHOTO_TEXTS } from './photoTexts';

export { uploadedPhoto } from '../live/uploaded';
export type { UploadedPhoto };

/** A JPEG ready to upload, held in memory only. */
export interface PreparedPhoto {
  base64: string;
  width: number;
  height: number;
  size: number;
}

export interface Thumbnail {
  base64: string;
  width: number;
  height: number;
}

export const PREPARED_LIMIT = MEDIA_LIMITS.image;
export const DOWNLOAD_LIMIT = 12582912;
export const THUMBNAIL_LIMIT = 262144;
export const PREPARED_SIDE = 1080;
export const THUMBNAIL_SIDE = 320;

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function decodedSize(text: string, limit: number, wellFormed: boolean): number {
  const longest = Math.ceil(limit / 3) * 4;
  if (text.length === 0 || text.length > longest || text.length % 4 !== 0 || !(wellFormed || BASE64.test(text))) {
    throw new Error(PHOTO_TEXTS.badBase64);
  }
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const size = (text.length / 4) * 3 - padding;
  if (size > limit) throw new Error(PHOTO_TEXTS.overLimit);
  return size;
}

/** Decoded size of a standard base64 text, refused when malformed, empty or over the limit. */
export function base64Bytes(text: string, limit: number): number {
  return decodedSize(text, limit, false);
}

const isSide = (value: number, most: number) => Number.isInteger(value) && value >= 1 && value <= most;

// Records made by `preparedPhoto`, frozen: one handed on is known good without reading its text again.
const checked = new WeakSet<PreparedPhoto>();

export function preparedPhoto(base64: string, width: number, height: number): PreparedPhoto {
  // The page's own encoder made this text from its JPEG's bytes: only its length needs a look, not every letter.
  const size = decodedSize(base64, PREPARED_LIMIT, encodedJPEG(base64) !== null);
  if (!base64.startsWith('/9j/') || !isSide(width, PREPARED_SIDE) || !isSide(height, PREPARED_SIDE)) {
    throw new Error(PHOTO_TEXTS.notPrepared);
  }
  const photo = Object.freeze({ base64, width, height, size });
  checked.add(photo);
  return photo;
}

/** Whether a value is a record `preparedPhoto` made, so already checked. */
export function isPreparedPhoto(value: unknown): value is PreparedPhoto {
  return typeof value === 'object' && value !== null && checked.has(value as PreparedPhoto);
}

export function checkedThumbnail(thumbnail: Thumbnail): Thumbnail {
  const { base64, width, height } = thumbnail;
  if (
    !isSide(width, THUMBNAIL_SIDE) ||
    !isSide(height, THUMBNAIL_SIDE) ||
    typeof base64 !== 'string' ||
    !base64.startsWith('/9j/')
  ) {
    throw new Error(PHOTO_TEXTS.badThumbnail);
  }
  // Called for its throw alone; the size is dropped and the same object goes back, not a copy.
  base64Bytes(base64, THUMBNAIL_LIMIT);
  return thumbnail;
}

/** The API path of a media key of this chat. */
export function photoPath(chatId: string, mediaKey: string): string {
  // Must run before the slice, which drops the chat id's length plus one separator without looking
  // at them.
  checkMediaKey(mediaKey, chatId);
  return `/api/chats/${chatId}/media/${mediaKey.slice(chatId.length + 1)}`;
}

const OPEN_MODES = new Set(['once', '30s']);

/** Whether a photo stays in the chat, so that its thumbnail may be fetched and shown. */
export function canPrefetchPhoto(message: Message, chatEnd: number, now: number = Date.now()): boolean {
  // Both end times are strict: one equal to now has passed. A missing imageMode counts as 'chat'.
  return (
    message.kind === 'image' &&
    typeof message.mediaKey === 'string' &&
    message.mediaKey !== '' &&
    !message.mediaExpired &&
    chatEnd > now &&
    (message.mediaExpiresAt === undefined || message.mediaExpiresAt > now) &&
    (message.imageMode === undefined || message.imageMode === 'chat') &&
    !OPEN_MODES.has(message.audioMode ?? '') &&
    !OPEN_MODES.has(message.videoMode ?? '')
  );
}
