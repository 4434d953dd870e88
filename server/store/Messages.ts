import type { Queries } from '../db/engine';
import { marks } from '../db/sql';
import type { Chats } from './Chats';
import { orderedId } from './orderedId';

export const WINDOW_SIZE = 100;

export type MessageKind = 'text' | 'image' | 'audio' | 'video' | 'system';
export type SendMode = 'chat' | 'once';

export interface MessageRow {
  id: string;
  chat_id: string;
  sender_id: string;
  sender_alias: string;
  kind: MessageKind;
  text: string | null;
  media_id: string | null;
  mime: string | null;
  mode: SendMode | null;
  client_id: string | null;
  created_at: number;
  revision: number;
  media_expired: number;
  media_expires_at: number | null;
  deleted: number;
  /** The chat's message before this one; null for its first. */
  previous_id: string | null;
}

/** A message as a member's client reads it. */
export type MessageRecord = {
  id: string;
  senderId: string;
  senderAlias: string;
  kind: MessageKind;
  createdAt: number;
  text?: string;
  mediaKey?: string;
  clientId?: string;
  /**
   * Can differ between viewers of one message, because `records` also counts media spent by that
   * viewer.
   */
  mediaExpired: boolean;
  /**
   * Reader id to the time of that member's first read.
   */
  readBy: Record<string, number>;
  imageMode?: SendMode;
  audioMode?: SendMode;
  videoMode?: SendMode;
  mime?: string;
  mediaExpiresAt?: number;
};

export interface NewMessage {
  chatId: string;
  senderId: string;
  senderAlias: string;
  kind: MessageKind;
  text: string | null;
  mediaId: string | null;
  mime: string | null;
  mode: SendMode | null;
  /** None for the service's own notices. */
  clientId: string | null;
  now: number;
}

const MODE_FIELD = { image: 'imageMode', audio: 'audioMode', video: 'videoMode' } as const;

// Built once: the statement cache is keyed by the text.
const INSERT = `INSERT INTO messages (id, chat_id, sender_id, sender_alias, kind, text, media_id, mime, mode,
  client_id, created_at, revision, previous_id) VALUES (${marks(13)})`;

export class Messages {
  constructor(private readonly db: Queries) {}

  on(db: Queries): Messages {
    return new Messages(db);
  }

  /**
   * A new message after the chat's latest: the chat's revision and its pointer to its latest message move on in
   * the same change.
   */
  async insert(chats: Chats, message: NewMessage): Promise<MessageRow> {
    const id = orderedId(message.now);
    const { revision, previousId, createdAt } = await chats.bumpForMessage(message.chatId, id, message.now);
    const { chatId, senderId, senderAlias, kind, text, mediaId, mime, mode, clientId } = message;
    await this.db.run(
      INSERT,
      id,
      chatId,
      senderId,
      senderAlias,
      kind,
      text,
      mediaId,
      mime,
      mode,
      clientId,
      createdAt,
      revision,
      previousId,
    );
    // The rest of the row is known, so it is not read back.
    return {
      id,
      chat_id: message.chatId,
      sender_id: message.senderId,
      sender_alias: message.senderAlias,
      kind: message.kind,
      text: message.text,
      media_id: message.mediaId,
      mime: message.mime,
      mode: message.mode,
      client_id: message.clientId,
      created_at: createdAt,
      revision,
      media_expired: 0,
      media_expires_at: null,
      deleted: 0,
      previous_id: previousId,
    };
  }

  async byId(id: string): Promise<MessageRow | undefined> {
    return await this.db.one<MessageRow>('SELECT * FROM messages WHERE id = ?', id);
  }

  /** A message of the chat that was not deleted. */
  async visibleIn(chatId: string, id: string): Promise<MessageRow | undefined> {
    return await this.db.one<MessageRow>(
      'SELECT * FROM messages WHERE id = ? AND chat_id = ? AND deleted = 0',
      id,
      chatId,
    );
  }

  async bySenderClientId(chatId: string, senderId: string, clientId: string): Promise<MessageRow | undefined> {
    return await this.db.one<MessageRow>(
      'SELECT * FROM messages WHERE chat_id = ? AND sender_id = ? AND client_id = ?',
      chatId,
      senderId,
      clientId,
    );
  }

  /** The latest messages that still exist, oldest first: walked back from the chat's latest message. */
  async window(chatId: string): Promise<MessageRow[]> {
    return await this.db.all<MessageRow>(
      `WITH RECURSIVE walked (id, previous_id, kept) AS (
         SELECT messages.id, messages.previous_id, 1 - messages.deleted
         FROM chats JOIN messages ON messages.id = chats.last_message_id WHERE chats.id = ?
         UNION ALL
         SELECT messages.id, messages.previous_id, walked.kept + 1 - messages.deleted
         FROM walked JOIN messages ON messages.id = walked.previous_id WHERE walked.kept < ?
       )
       SELECT messages.* FROM walked JOIN messages ON messages.id = walked.id
       WHERE messages.deleted = 0 ORDER BY messages.created_at, messages.id`,
      chatId,
      WINDOW_SIZE,
    );
  }

  /** Records a read once; false when the reader had already read it. */
  async markRead(messageId: string, readerId: string, now: number): Promise<boolean> {
    return (
      (await this.db.run(
        'INSERT INTO reads (message_id, reader_id, read_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        messageId,
        readerId,
        now,
      )) > 0
    );
  }

  /** A change to the message that clients must see: it joins the next delta. */
  async touch(messageId: string, revision: number): Promise<void> {
    await this.db.run('UPDATE messages SET revision = ? WHERE id = ?', revision, messageId);
  }

  async setMediaExpired(messageId: string, revision: number): Promise<void> {
    await this.db.run('UPDATE messages SET media_expired = 1, revision = ? WHERE id = ?', revision, messageId);
  }

  /** Gone for good: the row stays, marked, so that no later sync lists it again. */
  async markDeleted(messageId: string, revision: number): Promise<void> {
    await this.db.run(
      'UPDATE messages SET deleted = 1, text = NULL, media_id = NULL, revision = ? WHERE id = ?',
      revision,
      messageId,
    );
  }

  /** The chats where someone's messages still stand, member or not. */
  async chatsWithSender(senderId: string): Promise<string[]> {
    return (
      await this.db.all<{ chat_id: string }>(
        'SELECT DISTINCT chat_id FROM messages WHERE sender_id = ? AND deleted = 0',
        senderId,
      )
    ).map((row) => row.chat_id);
  }

  /** The chats whose service lines name someone by this username (an alias is followed by a space or a stop). */
  async chatsNaming(alias: string): Promise<string[]> {
    return (
      await this.db.all<{ chat_id: string }>(
        `SELECT DISTINCT chat_id FROM messages WHERE kind = 'system' AND deleted = 0
         AND (text LIKE ? ESCAPE '!' OR text LIKE ? ESCAPE '!')`,
        ...namedIn(alias),
      )
    ).map((row) => row.chat_id);
  }

  /** The service lines of a chat name the person by their new username. */
  async renameInNotices(chatId: string, from: string, to: string, revision: number): Promise<void> {
    await this.db.run(
      `UPDATE messages SET text = REPLACE(REPLACE(text, ?, ?), ?, ?), revision = ?
       WHERE chat_id = ? AND kind = 'system' AND deleted = 0 AND (text LIKE ? ESCAPE '!' OR text LIKE ? ESCAPE '!')`,
      `@${from} `,
      `@${to} `,
      `@${from}.`,
      `@${to}.`,
      revision,
      chatId,
      ...namedIn(from),
    );
  }

  /** A sender's messages take a new name and join the next delta, so every member shows one name per person. */
  async renameSender(chatId: string, senderId: string, alias: string, revision: number): Promise<void> {
    await this.db.run(
      'UPDATE messages SET sender_alias = ?, revision = ? WHERE chat_id = ? AND sender_id = ? AND deleted = 0',
      alias,
      revision,
      chatId,
      senderId,
    );
  }

  async bySenderIn(chatId: string, senderId: string): Promise<MessageRow[]> {
    return await this.db.all<MessageRow>(
      'SELECT * FROM messages WHERE chat_id = ? AND sender_id = ? AND deleted = 0',
      chatId,
      senderId,
    );
  }

  /** The record of a message just stored: nobody has read or opened it yet, so it is the same for everyone. */
  freshRecord(row: MessageRow): MessageRecord {
    // Skips the queries for reads and spent media, so it suits only a row just inserted; for older
    // rows use `records`.
    return recordOf(row, {}, row.media_expired === 1);
  }

  /** Records for one member: "once" media that member already opened shows as used up to them. */
  async records(rows: readonly MessageRow[], viewerId: string): Promise<MessageRecord[]> {
    if (rows.length === 0) return [];
    const ids = rows.map((row) => row.id);
    const readBy = new Map<string, Record<string, number>>();
    for (const read of await this.db.all<{ message_id: string; reader_id: string; read_at: number }>(
      `SELECT message_id, reader_id, read_at FROM reads WHERE message_id IN (${marks(ids.length)})`,
      ...ids,
    )) {
      const entry = readBy.get(read.message_id) ?? {};
      entry[read.reader_id] = read.read_at;
      readBy.set(read.message_id, entry);
    }
    const onceIds = rows.flatMap((row) => (row.mode === 'once' && row.media_id !== null ? [row.media_id] : []));
    const spent = new Set(
      onceIds.length === 0
        ? []
        : (
            await this.db.all<{ media_id: string }>(
              `SELECT media_id FROM media_spent WHERE user_id = ? AND media_id IN (${marks(onceIds.length)})`,
              viewerId,
              ...onceIds,
            )
          ).map((view) => view.media_id),
    );
    return rows.map((row) => {
      const usedUp = row.media_expired === 1 || (row.media_id !== null && spent.has(row.media_id));
      return recordOf(row, readBy.get(row.id) ?? {}, usedUp);
    });
  }
}

/** LIKE patterns for a username as the service's lines write it; `_` of a username is no wildcard. */
function namedIn(alias: string): [string, string] {
  const literal = alias.replace(/[!%_]/g, (character) => `!${character}`);
  return [`%@${literal} %`, `%@${literal}.%`];
}

/**
 * Null columns leave their field out of the record instead of sending null, so clients must treat
 * those fields as optional.
 */
function recordOf(row: MessageRow, readBy: Record<string, number>, mediaExpired: boolean): MessageRecord {
  const record: MessageRecord = {
    id: row.id,
    senderId: row.kind === 'system' ? 'system' : row.sender_id,
    senderAlias: row.sender_alias,
    kind: row.kind,
    createdAt: row.created_at,
    mediaExpired,
    readBy,
  };
  if (row.text !== null) record.text = row.text;
  if (row.media_id !== null) record.mediaKey = `${row.chat_id}/${row.media_id}`;
  if (row.client_id !== null) record.clientId = row.client_id;
  // Text and system kinds have no entry in `MODE_FIELD`, so they are ruled out before the lookup.
  // A video with mode "chat" gets `videoMode: 'chat'`.
  if (row.kind !== 'text' && row.kind !== 'system' && row.mode !== null) record[MODE_FIELD[row.kind]] = row.mode;
  if (row.mime !== null) record.mime = row.mime;
  if (row.media_expires_at !== null) record.mediaExpiresAt = row.media_expires_at;
  return record;
}
