// What the live sockets write, built in one place so that the channel can measure a frame before it
// queues the message that would produce it.

import { FRAME_TYPES } from '../protocol';
import type { UploadedMedia, UploadedPhoto } from './uploaded';

export type Frame = Record<string, unknown>;

export const VISIBILITY_FRAME: Frame = { type: FRAME_TYPES.visibility, visible: true };

export function textFrame(clientId: string, text: string): Frame {
  return { kind: 'text', text, clientId };
}

export function photoFrame(clientId: string, photo: UploadedPhoto): Frame {
  return { kind: 'image', mediaKey: photo.mediaKey, mime: photo.mime, imageMode: photo.imageMode, clientId };
}

export function mediaFrame(clientId: string, media: UploadedMedia): Frame {
  const mode = media.kind === 'audio' ? { audioMode: media.audioMode } : { videoMode: media.videoMode };
  return { kind: media.kind, mediaKey: media.mediaKey, mime: media.mime, ...mode, clientId };
}

export function readsFrame(messageIds: string[]): Frame {
  return { type: FRAME_TYPES.reads, messageIds, through: messageIds[messageIds.length - 1] };
}
