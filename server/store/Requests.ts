import { randomUUID } from 'node:crypto';

import type { DB } from '../db/openDatabase';
import { all, one, run } from '../db/sql';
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
  constructor(private readonly db: DB) {}

  create(type: 'direct' | 'group', fromId: string, toId: string, chatId: string | null, now: number): RequestRow {
    const id = randomUUID();
    run(
      this.db,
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

  /** A live request of the given type addressed to the user; anyone else gets nothing. */
  addressedTo(requestId: string, type: 'direct' | 'group', userId: string, now: number): RequestRow | undefined {
    return one<RequestRow>(
      this.db,
      'SELECT * FROM requests WHERE id = ? AND type = ? AND to_id = ? AND expires_at > ?',
      requestId,
      type,
      userId,
      now,
    );
  }

  pendingDirect(fromId: string, toId: string, now: number): RequestRow | undefined {
    return one<RequestRow>(
      this.db,
      "SELECT * FROM requests WHERE type = 'direct' AND from_id = ? AND to_id = ? AND expires_at > ?",
      fromId,
      toId,
      now,
    );
  }

  /** Pending connection requests between two people, both ways. */
  directBetween(a: string, b: string): RequestRow[] {
    return all<RequestRow>(
      this.db,
      "SELECT * FROM requests WHERE type = 'direct' AND ((from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?))",
      a,
      b,
      b,
      a,
    );
  }

  roomInvites(chatId: string, now: number): RequestRow[] {
    return all<RequestRow>(
      this.db,
      "SELECT * FROM requests WHERE type = 'group' AND chat_id = ? AND expires_at > ? ORDER BY created_at, id",
      chatId,
      now,
    );
  }

  roomInviteFor(chatId: string, toId: string, now: number): RequestRow | undefined {
    return one<RequestRow>(
      this.db,
      "SELECT * FROM requests WHERE type = 'group' AND chat_id = ? AND to_id = ? AND expires_at > ?",
      chatId,
      toId,
      now,
    );
  }

  involving(userId: string): RequestRow[] {
    return all<RequestRow>(this.db, 'SELECT * FROM requests WHERE from_id = ? OR to_id = ?', userId, userId);
  }

  delete(requestId: string): void {
    run(this.db, 'DELETE FROM requests WHERE id = ?', requestId);
  }

  /** Requests past their time, which every read already leaves out. */
  dropLapsed(now: number): void {
    run(this.db, 'DELETE FROM requests WHERE expires_at <= ?', now);
  }

  /** What the addressee's lobby shows; undefined when the sender or the room is gone. */
  record(row: RequestRow, now: number): RequestRecord | undefined {
    const from = one<UserRow>(this.db, 'SELECT * FROM users WHERE id = ? AND deleted_at IS NULL', row.from_id);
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
      const room = one<{ room_name: string | null }>(
        this.db,
        'SELECT room_name FROM chats WHERE id = ? AND expires_at > ?',
        row.chat_id,
        now,
      );
      if (!room) return undefined;
      record.roomName = room.room_name ?? '';
    }
    return record;
  }

  pendingFor(userId: string, now: number): RequestRecord[] {
    const rows = all<RequestRow>(
      this.db,
      'SELECT * FROM requests WHERE to_id = ? AND expires_at > ? ORDER BY created_at DESC, id',
      userId,
      now,
    );
    const result: RequestRecord[] = [];
    for (const row of rows) {
      const record = this.record(row, now);
      if (record) result.push(record);
    }
    return result;
  }
}
