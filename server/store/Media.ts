/*
 * Keeps the rows of uploaded media and of who has opened them, in the media, media_views and
 * media_spent tables. An upload starts without a message, is claimed by one, and may later be
 * flagged as expired. An opening adds a view row; dueViews lists old views that have no
 * media_spent row, and markSpent adds that row, which takes the view off the list. Nothing is
 * cached here, so each call goes to the database.
 */
import { randomUUID } from 'node:crypto';

import type { Queries } from '../db/engine';
import type { SendMode } from './Messages';
import { MEDIA_LIMITS, MEDIA_TYPES, type UploadKind } from '../../src/protocol';

export type MediaKind = UploadKind;

export const MEDIA_MIMES: Record<MediaKind, readonly string[]> = MEDIA_TYPES;
export { MEDIA_LIMITS };

/**
 * Indexed by a row's kind in uploadRecord: a video row carries its mode under videoMode.
 */
export const MODE_FIELDS = { image: 'imageMode', audio: 'audioMode', video: 'videoMode' } as const;

export interface MediaRow {
  id: string;
  chat_id: string;
  uploader_id: string;
  kind: MediaKind;
  mime: string;
  size: number;
  mode: SendMode;
  client_id: string;
  created_at: number;
  /**
   * Null from insert until claim ties the upload to a message.
   */
  message_id: string | null;
  expired: number;
}

/** The upload answer, the same for the first upload and any repeat of it. */
export function uploadRecord(row: MediaRow): Record<string, string | number> {
  // For an audio row "m1" in chat "c1", mediaKey is "c1/m1" and the mode goes under audioMode.
  return {
    kind: row.kind,
    mediaKey: `${row.chat_id}/${row.id}`,
    mime: row.mime,
    size: row.size,
    [MODE_FIELDS[row.kind]]: row.mode,
  };
}

export class Media {
  constructor(private readonly db: Queries) {}

  on(db: Queries): Media {
    return new Media(db);
  }

  /**
   * A client id counts only within one chat and one uploader, so equal ids from two members don't
   * collide.
   */
  async byClientId(chatId: string, uploaderId: string, clientId: string): Promise<MediaRow | undefined> {
    return await this.db.one<MediaRow>(
      'SELECT * FROM media WHERE chat_id = ? AND uploader_id = ? AND client_id = ?',
      chatId,
      uploaderId,
      clientId,
    );
  }

  /** Ids of every upload of the chat that has a row, sent or not. */
  async idsIn(chatId: string): Promise<Set<string>> {
    return new Set(
      (await this.db.all<{ id: string }>('SELECT id FROM media WHERE chat_id = ?', chatId)).map((row) => row.id),
    );
  }

  /**
   * Both ids must match: a media id paired with another chat's id gives undefined.
   */
  async byId(chatId: string, mediaId: string): Promise<MediaRow | undefined> {
    return await this.db.one<MediaRow>('SELECT * FROM media WHERE id = ? AND chat_id = ?', mediaId, chatId);
  }

  async insert(row: Omit<MediaRow, 'id' | 'message_id' | 'expired'>): Promise<MediaRow> {
    const id = randomUUID();
    await this.db.run(
      `INSERT INTO media (id, chat_id, uploader_id, kind, mime, size, mode, client_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      row.chat_id,
      row.uploader_id,
      row.kind,
      row.mime,
      row.size,
      row.mode,
      row.client_id,
      row.created_at,
    );
    // Built from the input, not read back. The insert names neither message_id nor expired, so
    // these two values must agree with the column defaults.
    return { ...row, id, message_id: null, expired: 0 };
  }

  /** Ties an upload to the one message that carries it. */
  async claim(mediaId: string, messageId: string): Promise<boolean> {
    // Test and write are one statement, so of two competing claims one changes the row and the
    // other gets false, as does an unknown id.
    return (
      (await this.db.run('UPDATE media SET message_id = ? WHERE id = ? AND message_id IS NULL', messageId, mediaId)) > 0
    );
  }

  /** A member's first opening of "once" media; false when that member had already opened it. */
  async recordView(mediaId: string, userId: string, now: number): Promise<boolean> {
    // A repeat leaves the first viewed_at in place, so reopening doesn't restart the window.
    return (
      (await this.db.run(
        'INSERT INTO media_views (media_id, user_id, viewed_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        mediaId,
        userId,
        now,
      )) > 0
    );
  }

  async hasViewed(mediaId: string, userId: string): Promise<boolean> {
    return (
      (await this.db.one('SELECT 1 FROM media_views WHERE media_id = ? AND user_id = ?', mediaId, userId)) !== undefined
    );
  }

  async viewers(mediaId: string): Promise<Set<string>> {
    return new Set(
      (await this.db.all<{ user_id: string }>('SELECT user_id FROM media_views WHERE media_id = ?', mediaId)).map(
        (row) => row.user_id,
      ),
    );
  }

  /** Views whose window has passed but that were not yet announced, oldest first. */
  async dueViews(viewedBefore: number, limit: number): Promise<{ media_id: string; user_id: string }[]> {
    // The bound is inclusive: with viewedBefore 1000, a view at 1000 is due and one at 1001 waits.
    // Views not passed to markSpent come back on the next call and use up the limit.
    return await this.db.all(
      `SELECT v.media_id, v.user_id FROM media_views v
       LEFT JOIN media_spent s ON s.media_id = v.media_id AND s.user_id = v.user_id
       WHERE s.media_id IS NULL AND v.viewed_at <= ? ORDER BY v.viewed_at LIMIT ?`,
      viewedBefore,
      limit,
    );
  }

  /** Records that a member's view was announced; false when it already was. */
  async markSpent(mediaId: string, userId: string): Promise<boolean> {
    return (
      (await this.db.run(
        'INSERT INTO media_spent (media_id, user_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
        mediaId,
        userId,
      )) > 0
    );
  }

  async spentBy(mediaId: string): Promise<Set<string>> {
    return new Set(
      (await this.db.all<{ user_id: string }>('SELECT user_id FROM media_spent WHERE media_id = ?', mediaId)).map(
        (row) => row.user_id,
      ),
    );
  }

  /**
   * No chat is checked here, unlike byId; dueViews, for one, gives media ids without their chat.
   */
  async byIdOnly(mediaId: string): Promise<MediaRow | undefined> {
    return await this.db.one<MediaRow>('SELECT * FROM media WHERE id = ?', mediaId);
  }

  async expire(mediaId: string): Promise<void> {
    // Only the flag changes: lookups still return the row, so readers must check expired
    // themselves.
    await this.db.run('UPDATE media SET expired = 1 WHERE id = ?', mediaId);
  }
}
