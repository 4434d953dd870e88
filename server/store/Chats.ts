import { randomUUID } from 'node:crypto';

import { forUpdate } from '../db/dialect';
import { afterCommit, dropNowAndAtCommit, type EngineKind, inTransaction, type Queries } from '../db/engine';
import type { DirectPeers } from './DirectPeers';
import type { UserRow } from './Users';

export const DAY_MS = 86_400_000;
export const RETENTION_DAYS = [1, 7, 15, 30] as const;
export const DEFAULT_RETENTION = 7;
export const ROOM_LIMIT = 5;

export interface ChatRow {
  id: string;
  type: 'direct' | 'group';
  room_name: string | null;
  owner_id: string | null;
  created_at: number;
  retention_days: number;
  expires_at: number;
  revision: number;
  restricted: number;
}

/** A conversation as the lobby lists it for one member. */
export type InviteRecord = {
  chatId: string;
  createdAt: number;
  expiresAt: number;
  syncCursor: string;
} & (
  { type: 'group'; roomName: string } | { type: 'direct'; fromUserId: string; fromAlias: string; fromAvatar: string }
);

/** Where a new message goes in its chat: the revision it brings the chat to, and what it follows. */
export interface MessageSlot {
  revision: number;
  /** The chat's latest message before it; null for the first. */
  previousId: string | null;
  createdAt: number;
}

export function cursorOf(chat: ChatRow): string {
  return `${chat.id}:${chat.revision}`;
}

/** Rows and member lists kept in memory at most; past it the cache starts again. */
const CACHED = 20_000;

/**
 * Every write to the chats and members tables goes through this class, which keeps the chat rows and member
 * lists that every chat frame needs in memory and drops an entry whenever it writes to it.
 */
export class Chats {
  constructor(
    private readonly db: Queries,
    private readonly kind: EngineKind,
    private readonly peers: DirectPeers,
    /**
     * Told of every chat whose cached row or members this store changed (null: every chat's members), once
     * the change committed; `rowOnly` when its members stayed as they were.
     */
    private readonly stale: (chatId: string | null, rowOnly?: boolean) => void = () => undefined,
    private readonly rows = new Map<string, ChatRow>(),
    private readonly memberSets = new Map<string, Set<string>>(),
  ) {}

  /** The same tables, read and written through a transaction's statements, sharing these caches. */
  on(db: Queries, peers: DirectPeers): Chats {
    return new Chats(db, this.kind, peers, this.stale, this.rows, this.memberSets);
  }

  /**
   * The chat row, held until commit: what must happen once per chat (its fifth member, a lifetime change,
   * the message quota) is decided by one change at a time.
   */
  private lock(chatId: string): Promise<ChatRow | undefined> {
    return this.db.one<ChatRow>(`SELECT * FROM chats WHERE id = ?${forUpdate(this.kind)}`, chatId);
  }

  /**
   * On PostgreSQL, other nodes change chats too: inside a transaction a chat's row and members are read
   * afresh, the row under its lock. SQLite's one writer runs one change at a time, so its caches hold.
   */
  private get shared(): boolean {
    return this.kind === 'postgres' && inTransaction(this.db);
  }

  /** Drops everything remembered (after a rollback). */
  forget(): void {
    this.rows.clear();
    this.memberSets.clear();
  }

  /** Drops what is remembered of one chat, or of every chat, because another node changed it. */
  dropCached(chatId: string | null, rowOnly = false): void {
    if (rowOnly && chatId !== null) {
      this.rows.delete(chatId);
      return;
    }
    if (chatId === null) this.forget();
    else {
      this.rows.delete(chatId);
      this.memberSets.delete(chatId);
    }
  }

  private drop(chatId: string): void {
    dropNowAndAtCommit(this.db, () => {
      this.rows.delete(chatId);
      this.memberSets.delete(chatId);
    });
    afterCommit(this.db, () => this.stale(chatId));
  }

  /** A chat the user belongs to that has not expired; everything else is the same "not found". */
  async memberChat(chatId: string, userId: string, now: number): Promise<ChatRow | undefined> {
    if (this.shared) {
      // One round trip on PostgreSQL: the row under its lock, and whether the user belongs to it.
      const row = await this.db.one<ChatRow & { is_member: number }>(
        `SELECT chats.*, CASE WHEN EXISTS (SELECT 1 FROM members WHERE members.chat_id = chats.id AND members.user_id = ?)
         THEN 1 ELSE 0 END AS is_member FROM chats WHERE id = ?${forUpdate(this.kind)}`,
        userId,
        chatId,
      );
      if (!row || row.is_member !== 1 || row.expires_at <= now) return undefined;
      const { is_member: _, ...chat } = row;
      return chat;
    }
    const chat = await this.live(chatId, now);
    return chat && (await this.isMember(chatId, userId)) ? chat : undefined;
  }

  /**
   * `memberChat` from memory alone, without waiting a turn: null when the chat's row or members are not in
   * memory (ask `memberChat`).
   */
  rememberedMemberChat(chatId: string, userId: string, now: number): ChatRow | undefined | null {
    const chat = this.shared ? undefined : this.rows.get(chatId);
    const members = chat && this.memberSets.get(chatId);
    if (!chat || !members) return null;
    return chat.expires_at > now && members.has(userId) ? chat : undefined;
  }

  /** `memberIds` from memory alone; null when the members are not in memory. */
  rememberedMemberIds(chatId: string): string[] | null {
    const members = this.shared ? undefined : this.memberSets.get(chatId);
    return members ? [...members] : null;
  }

  /** Expired or not: the sweep may not have ended it yet. */
  async byId(chatId: string): Promise<ChatRow | undefined> {
    if (this.shared) return this.lock(chatId);
    const known = this.rows.get(chatId);
    if (known) return known;
    const row = await this.db.one<ChatRow>('SELECT * FROM chats WHERE id = ?', chatId);
    if (row) {
      if (this.rows.size >= CACHED) this.rows.clear();
      this.rows.set(chatId, row);
    }
    return row;
  }

  async live(chatId: string, now: number): Promise<ChatRow | undefined> {
    const chat = await this.byId(chatId);
    return chat && chat.expires_at > now ? chat : undefined;
  }

  async create(type: 'direct' | 'group', ownerId: string, roomName: string | null, now: number): Promise<ChatRow> {
    const id = randomUUID();
    await this.db.run(
      `INSERT INTO chats (id, type, room_name, owner_id, created_at, retention_days, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      id,
      type,
      roomName,
      type === 'group' ? ownerId : null,
      now,
      DEFAULT_RETENTION,
      now + DEFAULT_RETENTION * DAY_MS,
    );
    const chat = await this.live(id, now);
    if (!chat) throw new Error('chat row missing after insert');
    return chat;
  }

  async addMember(chatId: string, userId: string, now: number): Promise<void> {
    this.drop(chatId);
    await this.db.run(
      'INSERT INTO members (chat_id, user_id, joined_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      chatId,
      userId,
      now,
    );
  }

  async removeMember(chatId: string, userId: string): Promise<void> {
    this.drop(chatId);
    await this.db.run('DELETE FROM members WHERE chat_id = ? AND user_id = ?', chatId, userId);
  }

  /** The user leaves every chat at once (account deletion). */
  async removeFromAll(userId: string): Promise<void> {
    dropNowAndAtCommit(this.db, () => this.memberSets.clear());
    afterCommit(this.db, () => this.stale(null));
    await this.db.run('DELETE FROM members WHERE user_id = ?', userId);
  }

  /** Member ids, the longest-standing first. */
  async members(chatId: string): Promise<string[]> {
    return (
      await this.db.all<{ user_id: string }>(
        'SELECT user_id FROM members WHERE chat_id = ? ORDER BY joined_at, user_id',
        chatId,
      )
    ).map((row) => row.user_id);
  }

  /** Member ids, the longest-standing first, from the same remembered list as `isMember`. */
  async memberIds(chatId: string): Promise<string[]> {
    return [...(await this.memberSet(chatId))];
  }

  async isMember(chatId: string, userId: string): Promise<boolean> {
    return (await this.memberSet(chatId)).has(userId);
  }

  /** How many belong to the chat, from the same remembered list as `isMember`. */
  async memberCount(chatId: string): Promise<number> {
    return (await this.memberSet(chatId)).size;
  }

  private async memberSet(chatId: string): Promise<Set<string>> {
    let set = this.shared ? undefined : this.memberSets.get(chatId);
    if (!set) {
      set = new Set(
        // In the order they joined, which is how a room lists them.
        (
          await this.db.all<{ user_id: string }>(
            'SELECT user_id FROM members WHERE chat_id = ? ORDER BY joined_at, user_id',
            chatId,
          )
        ).map((row) => row.user_id),
      );
      if (this.shared) return set;
      if (this.memberSets.size >= CACHED) this.memberSets.clear();
      this.memberSets.set(chatId, set);
    }
    return set;
  }

  /** Every change to a chat raises its revision, so cursors tell what a client has seen. */
  async bump(chatId: string): Promise<number> {
    const revision =
      (
        await this.db.one<{ revision: number }>(
          'UPDATE chats SET revision = revision + 1 WHERE id = ? RETURNING revision',
          chatId,
        )
      )?.revision ?? 0;
    this.bumped(chatId, revision);
    return revision;
  }

  /**
   * `bump` for a new message `messageId`, which becomes the chat's latest: gives the one it follows, and a time
   * later than that one's, so the order of sending is kept.
   */
  async bumpForMessage(chatId: string, messageId: string, now: number): Promise<MessageSlot> {
    let slot: MessageSlot | undefined;
    if (this.kind === 'postgres') {
      // One round trip, the row under its lock before its latest message is read.
      slot = await this.db.one<MessageSlot>(
        `UPDATE chats SET revision = chats.revision + 1, last_message_id = ?,
           last_message_at = CASE WHEN before.at >= CAST(? AS BIGINT) THEN before.at + 1 ELSE CAST(? AS BIGINT) END
         FROM (SELECT last_message_id AS previous_id, last_message_at AS at FROM chats WHERE id = ? FOR UPDATE) AS before
         WHERE chats.id = ?
         RETURNING chats.revision, before.previous_id AS "previousId", chats.last_message_at AS "createdAt"`,
        messageId,
        now,
        now,
        chatId,
        chatId,
      );
    } else {
      const before = await this.db.one<{ previousId: string | null; at: number }>(
        'SELECT last_message_id AS previousId, last_message_at AS at FROM chats WHERE id = ?',
        chatId,
      );
      if (before) {
        const createdAt = before.at >= now ? before.at + 1 : now;
        const bumped = await this.db.one<{ revision: number }>(
          'UPDATE chats SET revision = revision + 1, last_message_id = ?, last_message_at = ? WHERE id = ? RETURNING revision',
          messageId,
          createdAt,
          chatId,
        );
        if (bumped) slot = { revision: bumped.revision, previousId: before.previousId, createdAt };
      }
    }
    // No such chat: the message's insert is refused by its reference to the chat.
    slot ??= { revision: 0, previousId: null, createdAt: now };
    this.bumped(chatId, slot.revision);
    return slot;
  }

  private bumped(chatId: string, revision: number): void {
    const known = this.rows.get(chatId);
    // A new object: rows handed out earlier keep the revision they were read with.
    if (known) this.rows.set(chatId, { ...known, revision });
    // Only the row moved on: the other nodes keep the member list every chat frame asks for.
    afterCommit(this.db, () => this.stale(chatId, true));
  }

  /** Moves a member's read mark forward, never back. */
  async readThrough(chatId: string, userId: string, createdAt: number): Promise<void> {
    await this.db.run(
      'UPDATE members SET read_through_at = ? WHERE chat_id = ? AND user_id = ? AND read_through_at < ?',
      createdAt,
      chatId,
      userId,
      createdAt,
    );
  }

  /** Chats whose lifetime has run out, the oldest first. */
  async expired(now: number, limit: number): Promise<ChatRow[]> {
    return await this.db.all<ChatRow>(
      'SELECT * FROM chats WHERE expires_at <= ? ORDER BY expires_at LIMIT ?',
      now,
      limit,
    );
  }

  async setRetention(chatId: string, days: number, expiresAt: number): Promise<void> {
    this.drop(chatId);
    await this.db.run('UPDATE chats SET retention_days = ?, expires_at = ? WHERE id = ?', days, expiresAt, chatId);
  }

  async rename(chatId: string, name: string): Promise<void> {
    this.drop(chatId);
    await this.db.run('UPDATE chats SET room_name = ? WHERE id = ?', name, chatId);
  }

  async setOwner(chatId: string, ownerId: string): Promise<void> {
    this.drop(chatId);
    await this.db.run('UPDATE chats SET owner_id = ? WHERE id = ?', ownerId, chatId);
  }

  async restrict(chatId: string): Promise<void> {
    this.drop(chatId);
    await this.db.run('UPDATE chats SET restricted = 1 WHERE id = ?', chatId);
  }

  /** Rows go now (messages, reads, media rows cascade); the caller removes the files after committing. */
  async delete(chatId: string): Promise<void> {
    this.drop(chatId);
    await this.db.run('DELETE FROM chats WHERE id = ?', chatId);
  }

  async liveChatsOf(userId: string, now: number): Promise<ChatRow[]> {
    return await this.db.all<ChatRow>(
      `SELECT chats.* FROM chats JOIN members ON members.chat_id = chats.id
       WHERE members.user_id = ? AND chats.expires_at > ? ORDER BY chats.created_at DESC, chats.id`,
      userId,
      now,
    );
  }

  async directBetween(a: string, b: string, now: number): Promise<ChatRow | undefined> {
    return await this.db.one<ChatRow>(
      `SELECT chats.* FROM chats
       JOIN members ma ON ma.chat_id = chats.id AND ma.user_id = ?
       JOIN members mb ON mb.chat_id = chats.id AND mb.user_id = ?
       WHERE chats.type = 'direct' AND chats.expires_at > ?`,
      a,
      b,
      now,
    );
  }

  async sharesChat(a: string, b: string, now: number): Promise<boolean> {
    return (
      (await this.db.one(
        `SELECT 1 FROM members ma JOIN members mb ON mb.chat_id = ma.chat_id AND mb.user_id = ?
         JOIN chats ON chats.id = ma.chat_id WHERE ma.user_id = ? AND chats.expires_at > ? LIMIT 1`,
        b,
        a,
        now,
      )) !== undefined
    );
  }

  /** Everyone who shares a live chat with the user. */
  async peersOf(userId: string, now: number): Promise<string[]> {
    return (
      await this.db.all<{ user_id: string }>(
        `SELECT DISTINCT mb.user_id FROM members ma JOIN members mb ON mb.chat_id = ma.chat_id
       JOIN chats ON chats.id = ma.chat_id WHERE ma.user_id = ? AND mb.user_id <> ? AND chats.expires_at > ?`,
        userId,
        userId,
        now,
      )
    ).map((row) => row.user_id);
  }

  /** The lobby's record of a chat for one member; undefined for a direct chat whose peer is gone. */
  async inviteFor(chat: ChatRow, userId: string): Promise<InviteRecord | undefined> {
    const base = {
      chatId: chat.id,
      createdAt: chat.created_at,
      expiresAt: chat.expires_at,
      syncCursor: cursorOf(chat),
    };
    if (chat.type === 'group') return { ...base, type: 'group', roomName: chat.room_name ?? '' };
    const peerId = await this.peers.peerOf(chat.id, userId);
    const who = peerId
      ? await this.db.one<UserRow>('SELECT * FROM users WHERE id = ? AND deleted_at IS NULL', peerId)
      : undefined;
    if (!who) return undefined;
    return { ...base, type: 'direct', fromUserId: who.id, fromAlias: who.alias, fromAvatar: who.avatar };
  }

  async invitesFor(userId: string, now: number): Promise<InviteRecord[]> {
    const result: InviteRecord[] = [];
    for (const chat of await this.liveChatsOf(userId, now)) {
      const invite = await this.inviteFor(chat, userId);
      if (invite) result.push(invite);
    }
    return result;
  }
}
