import { randomUUID } from 'node:crypto';

import { forUpdate } from '../db/dialect';
import type { EngineKind, Queries } from '../db/engine';
import { DAY_MS } from './Chats';
import type { UserRow } from './Users';

export const REQUEST_LIFETIME_MS = 7 * DAY_MS;

export interface RequestRow {
  id: string;
  type: 'direct' | 'group';
  from_id: string;
  to_id: string;
  chat_id: string | null;
  created_at: number;
  expires_at: number;
}

export interface RequestRecord {
  requestId: string;
  type: 'direct' | 'group';
  fromUserId: string;
  fromAlias: string;
  fromAvatar: string;
  roomName?: string;
  createdAt: number;
  expiresAt: number;
}

export class Requests {
  constructor(
    private readonly db: Queries,
    private readonly kind: EngineKind,
  ) {}

  on(db: Queries): Requests {
    return new Requests(db, this.kind);
  }

  async create(
    type: 'direct' | 'group',
    fromId: string,
    toId: string,
    chatId: string | null,
    now: number,
  ): Promise<RequestRow> {
    const id = randomUUID();
    await this.db.run(
      'INSERT INTO requests (id, type, from_id, to_id, chat_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      id,
      type,
      fromId,
      toId,
      chatId,
      now,
      now + REQUEST_LIFETIME_MS,
    );
    return {
      id,
      type,
      from_id: fromId,
      to_id: toId,
      chat_id: chatId,
      created_at: now,
      expires_at: now + REQUEST_LIFETIME_MS,
    };
  }

  /**
   * A live request of the given type addressed to the user; anyone else gets nothing. Held until commit, so
   * that one answer settles it even when two come at once.
   */
  async addressedTo(
    requestId: string,
    type: 'direct' | 'group',
    userId: string,
    now: number,
  ): Promise<RequestRow | undefined> {
    return await this.db.one<RequestRow>(
      `SELECT * FROM requests WHERE id = ? AND type = ? AND to_id = ? AND expires_at > ?${forUpdate(this.kind)}`,
      requestId,
      type,
      userId,
      now,
    );
  }

  async pendingDirect(fromId: string, toId: string, now: number): Promise<RequestRow | undefined> {
    return await this.db.one<RequestRow>(
      "SELECT * FROM requests WHERE type = 'direct' AND from_id = ? AND to_id = ? AND expires_at > ?",
      fromId,
      toId,
      now,
    );
  }

  /** Pending connection requests between two people, both ways. */
  async directBetween(a: string, b: string): Promise<RequestRow[]> {
    return await this.db.all<RequestRow>(
      "SELECT * FROM requests WHERE type = 'direct' AND ((from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?))",
      a,
      b,
      b,
      a,
    );
  }

  async roomInvites(chatId: string, now: number): Promise<RequestRow[]> {
    return await this.db.all<RequestRow>(
      "SELECT * FROM requests WHERE type = 'group' AND chat_id = ? AND expires_at > ? ORDER BY created_at, id",
      chatId,
      now,
    );
  }

  /** Who a room's pending invitations are for, as its owner sees them: live accounts only, oldest first. */
  async roomInvitees(
    chatId: string,
    viewerId: string,
    now: number,
  ): Promise<{ userId: string; alias: string; avatar: string; saved: boolean; requestId: string }[]> {
    const rows = await this.db.all<{ request_id: string; id: string; alias: string; avatar: string; saved: number }>(
      `SELECT requests.id AS request_id, users.id, users.alias, users.avatar,
         CASE WHEN recent.saved_at IS NULL THEN 0 ELSE 1 END AS saved
       FROM requests JOIN users ON users.id = requests.to_id AND users.deleted_at IS NULL
       LEFT JOIN recent ON recent.owner_id = ? AND recent.user_id = requests.to_id
       WHERE requests.type = 'group' AND requests.chat_id = ? AND requests.expires_at > ?
       ORDER BY requests.created_at, requests.id`,
      viewerId,
      chatId,
      now,
    );
    return rows.map((row) => ({
      userId: row.id,
      alias: row.alias,
      avatar: row.avatar,
      saved: row.saved === 1,
      requestId: row.request_id,
    }));
  }

  async roomInviteFor(chatId: string, toId: string, now: number): Promise<RequestRow | undefined> {
    return await this.db.one<RequestRow>(
      "SELECT * FROM requests WHERE type = 'group' AND chat_id = ? AND to_id = ? AND expires_at > ?",
      chatId,
      toId,
      now,
    );
  }

  async involving(userId: string): Promise<RequestRow[]> {
    return await this.db.all<RequestRow>('SELECT * FROM requests WHERE from_id = ? OR to_id = ?', userId, userId);
  }

  async delete(requestId: string): Promise<void> {
    await this.db.run('DELETE FROM requests WHERE id = ?', requestId);
  }

  /** Requests past their time, which every read already leaves out. */
  async dropLapsed(now: number): Promise<void> {
    await this.db.run('DELETE FROM requests WHERE expires_at <= ?', now);
  }

  /** What the addressee's lobby shows; undefined when the sender or the room is gone. */
  async record(row: RequestRow, now: number): Promise<RequestRecord | undefined> {
    const from = await this.db.one<UserRow>('SELECT * FROM users WHERE id = ? AND deleted_at IS NULL', row.from_id);
    if (!from) return undefined;
    const record: RequestRecord = {
      requestId: row.id,
      type: row.type,
      fromUserId: from.id,
      fromAlias: from.alias,
      fromAvatar: from.avatar,
      createdAt: row.created_at,
      expiresAt: row.expires_at,
    };
    if (row.type === 'group') {
      const room = await this.db.one<{ room_name: string | null }>(
        'SELECT room_name FROM chats WHERE id = ? AND expires_at > ?',
        row.chat_id,
        now,
      );
      if (!room) return undefined;
      record.roomName = room.room_name ?? '';
    }
    return record;
  }

  async pendingFor(userId: string, now: number): Promise<RequestRecord[]> {
    const rows = await this.db.all<RequestRow>(
      'SELECT * FROM requests WHERE to_id = ? AND expires_at > ? ORDER BY created_at DESC, id',
      userId,
      now,
    );
    const result: RequestRecord[] = [];
    for (const row of rows) {
      const record = await this.record(row, now);
      if (record) result.push(record);
    }
    return result;
  }
}
