// What the live sockets write, built in one place so that the channel can measure a frame before it
// queues the message that would produce it.

import type { UploadedMedia, UploadedPhoto } from './uploaded';

export const SUBPROTOCOL = 'kova-native';
export const PRESENCE_PING = 'kova-presence-ping';
export const PRESENCE_PONG = 'kova-presence-pong';
export const HEARTBEAT_MS = 30000;

/** Longest incoming frame that is read at all. */
export const INCOMING_LIMIT = 2097152;
/** Longest JSON text written on a lobby socket and on a chat socket. */
export const LOBBY_FRAME_LIMIT = 256;
export const CHAT_FRAME_LIMIT = 6000;
export const TEXT_LIMIT = 4000;

export type Frame = Record<string, unknown>;

export const VISIBILITY_FRAME: Frame = { type: 'visibility', visible: true };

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
  return { type: 'reads', messageIds, through: messageIds[messageIds.length - 1] };
}
