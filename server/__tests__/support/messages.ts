/*
 * Writes a message directly through the service's store, without a socket or an upload. Media
 * bytes go to disk first and the row follows in a transaction, whose new id is returned.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { TestUser } from './people';
import type { TestService } from './service';

export interface StoredMessage {
  kind?: 'text' | 'image' | 'audio' | 'video';
  text?: string;
  mode?: 'chat' | 'once';
  /** Bytes of a media file kept for the message. */
  file?: Buffer;
}

/** Puts a message straight into a chat's history, as the chat socket stores one. */
export async function storeMessage(
  service: TestService,
  chatId: string,
  sender: TestUser,
  message: StoredMessage = {},
): Promise<string> {
  const { context } = service.service;
  const kind = message.kind ?? 'text';
  let mediaId: string | null = null;
  if (kind !== 'text') {
    // The id is both the file's name, without an extension, and the row's link to it.
    mediaId = randomUUID();
    const folder = context.mediaDir(chatId);
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, mediaId), message.file ?? Buffer.from('media'));
  }
  return await context.tx(async (tx) => {
    // Text rows carry no media fields, and media rows ignore any text given. For example, kind
    // video alone stores null text, video/mp4 and mode chat.
    const row = await tx.messages.insert(tx.chats, {
      chatId,
      senderId: sender.userId,
      senderAlias: sender.alias,
      kind,
      text: kind === 'text' ? (message.text ?? 'hola') : null,
      mediaId,
      mime: kind === 'image' ? 'image/jpeg' : kind === 'text' ? null : `${kind}/mp4`,
      mode: kind === 'text' ? null : (message.mode ?? 'chat'),
      clientId: randomUUID(),
      now: context.clock.now(),
    });
    return row.id;
  });
}
