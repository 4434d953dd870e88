import type { Message, Visibility } from '../core';

/** The visibility a media message was sent with: its audio, video or image mode by kind. */
export function messageMode(
  message: Pick<Message, 'kind' | 'imageMode' | 'audioMode' | 'videoMode'>,
): Visibility | undefined {
  if (message.kind === 'audio') return message.audioMode;
  if (message.kind === 'video') return message.videoMode;
  return message.imageMode;
}
