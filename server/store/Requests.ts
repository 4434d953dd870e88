import { randomUUID } from 'node:crypto';

import { forUpdate } from '../db/dialect';
import { afterCommit, dropNowAndAtCommit, type EngineKind, inTransaction, type Queries } from '../db/engine';
import { DAY_MS } from './Chats';
import { ReadCache } from './ReadCache';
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

/** Rooms whose invitations are kept in memory at most; past it the cache starts again. */
const CACHED_ROOMS = 20_000;

export class Requests {
  constructor(
    private readonly db: Queries,
    private readonly kind: EngineKind,
    /** Told of every room whose invitations this store changed (null: any room's), once the change committed. */
    private readonly stale: (chatId: string | null) => void = () => undefined,
    /** Each room's invitations, lapsed ones included: a read leaves those out against its own clock. */
    private readonly invitations = new ReadCache<RequestRow[]>(CACHED_ROOMS),
  ) {}

  on(db: Queries): Requests {
    return new Requests(db, this.kind, this.stale, this.invitations);
  }

  /** Drops one room's remembered invitations, or every room's, because another node changed them. */
  dropCached(chatId: string | null): void {
    if (chatId === null) this.invitations.clear();
    else this.invitations.drop(chatId);
  }

  private changed(chatId: string | null): void {
    dropNowAndAtCommit(this.db, () => this.dropCached(chatId));
    afterCommit(this.db, () => this.stale(chatId));
  }

  async create(
    type: 'direct' | 'group',
    fromId: string,
    toId: string,
    chatId: string | null,
    now: number,
  ): Promise<RequestRow> {
    const id = randomUUID();
    if (chatId !== null) this.changed(chatId);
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

  /**
   * A room's pending invitations, oldest first, as `roomInvites` finds them, from memory when it can: for
   * showing the room, not for a change deciding on them.
   */
  async roomInvitations(chatId: string, now: number): Promise<RequestRow[]> {
    return this.rememberedInvitations(chatId, now) ?? (await this.readInvitations(chatId, now));
  }

  /** `roomInvitations` from memory alone; undefined when not in memory. */
  rememberedInvitations(chatId: string, now: number): RequestRow[] | undefined {
    const rows = inTransaction(this.db) ? undefined : this.invitations.get(chatId);
    return rows?.filter((row) => row.expires_at > now);
  }

  private async readInvitations(chatId: string, now: number): Promise<RequestRow[]> {
    const mark = this.invitations.mark();
    const rows = await this.db.all<RequestRow>(
      "SELECT * FROM requests WHERE type = 'group' AND chat_id = ? ORDER BY created_at, id",
      chatId,
    );
    if (!inTransaction(this.db)) this.invitations.keep(mark, chatId, rows);
    return rows.filter((row) => row.expires_at > now);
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
    // Which room it was for is not worth a read: invitations change seldom.
    this.changed(null);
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
