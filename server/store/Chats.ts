import { randomUUID } from 'node:crypto';

import type { DB } from '../db/openDatabase';
import { all, one, run } from '../db/sql';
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
  private readonly rows = new Map<string, ChatRow>();
  private readonly memberSets = new Map<string, Set<string>>();

  constructor(
    private readonly db: DB,
    private readonly peers: DirectPeers,
    /** Told of every chat whose cached row or members this store changed (null: every chat's members). */
    private readonly stale: (chatId: string | null) => void = () => undefined,
  ) {}

  /** Drops everything remembered (after a rollback). */
  forget(): void {
    this.rows.clear();
    this.memberSets.clear();
  }

  /** Drops what is remembered of one chat, or of every chat, because another node changed it. */
  dropCached(chatId: string | null): void {
    if (chatId === null) this.forget();
    else {
      this.rows.delete(chatId);
      this.memberSets.delete(chatId);
    }
  }

  private drop(chatId: string): void {
    this.rows.delete(chatId);
    this.memberSets.delete(chatId);
    this.stale(chatId);
  }

  /** A chat the user belongs to that has not expired; everything else is the same "not found". */
  memberChat(chatId: string, userId: string, now: number): ChatRow | undefined {
    const chat = this.live(chatId, now);
    return chat && this.isMember(chatId, userId) ? chat : undefined;
  }

  /** Expired or not: the sweep may not have ended it yet. */
  byId(chatId: string): ChatRow | undefined {
    const known = this.rows.get(chatId);
    if (known) return known;
    const row = one<ChatRow>(this.db, 'SELECT * FROM chats WHERE id = ?', chatId);
    if (row) {
      if (this.rows.size >= CACHED) this.rows.clear();
      this.rows.set(chatId, row);
    }
    return row;
  }

  live(chatId: string, now: number): ChatRow | undefined {
    const chat = this.byId(chatId);
    return chat && chat.expires_at > now ? chat : undefined;
  }

  create(type: 'direct' | 'group', ownerId: string, roomName: string | null, now: number): ChatRow {
    const id = randomUUID();
    run(
      this.db,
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
    const chat = this.live(id, now);
    if (!chat) throw new Error('chat row missing after insert');
    return chat;
  }

  addMember(chatId: string, userId: string, now: number): void {
    this.drop(chatId);
    run(this.db, 'INSERT OR IGNORE INTO members (chat_id, user_id, joined_at) VALUES (?, ?, ?)', chatId, userId, now);
  }

  removeMember(chatId: string, userId: string): void {
    this.drop(chatId);
    run(this.db, 'DELETE FROM members WHERE chat_id = ? AND user_id = ?', chatId, userId);
  }

  /** The user leaves every chat at once (account deletion). */
  removeFromAll(userId: string): void {
    this.memberSets.clear();
    this.stale(null);
    run(this.db, 'DELETE FROM members WHERE user_id = ?', userId);
  }

  /** Member ids, the longest-standing first. */
  members(chatId: string): string[] {
    return all<{ user_id: string }>(
      this.db,
      'SELECT user_id FROM members WHERE chat_id = ? ORDER BY joined_at, user_id',
      chatId,
    ).map((row) => row.user_id);
  }

  /** Members who still have an account, the longest-standing first, with whether the viewer saved each. */
  memberPeople(chatId: string, viewerId: string): { userId: string; alias: string; avatar: string; saved: boolean }[] {
    return all<{ id: string; alias: string; avatar: string; saved: number }>(
      this.db,
      `SELECT users.id, users.alias, users.avatar, recent.saved_at IS NOT NULL AS saved
       FROM members JOIN users ON users.id = members.user_id AND users.deleted_at IS NULL
       LEFT JOIN recent ON recent.owner_id = ? AND recent.user_id = members.user_id
       WHERE members.chat_id = ? ORDER BY members.joined_at, members.user_id`,
      viewerId,
      chatId,
    ).map((row) => ({ userId: row.id, alias: row.alias, avatar: row.avatar, saved: row.saved === 1 }));
  }

  isMember(chatId: string, userId: string): boolean {
    return this.memberSet(chatId).has(userId);
  }

  /** How many belong to the chat, from the same remembered list as `isMember`. */
  memberCount(chatId: string): number {
    return this.memberSet(chatId).size;
  }

  private memberSet(chatId: string): Set<string> {
    let set = this.memberSets.get(chatId);
    if (!set) {
      set = new Set(
        all<{ user_id: string }>(this.db, 'SELECT user_id FROM members WHERE chat_id = ?', chatId).map(
          (row) => row.user_id,
        ),
      );
      if (this.memberSets.size >= CACHED) this.memberSets.clear();
      this.memberSets.set(chatId, set);
    }
    return set;
  }

  /** Every change to a chat raises its revision, so cursors tell what a client has seen. */
  bump(chatId: string): number {
    const revision =
      one<{ revision: number }>(
        this.db,
        'UPDATE chats SET revision = revision + 1 WHERE id = ? RETURNING revision',
        chatId,
      )?.revision ?? 0;
    const known = this.rows.get(chatId);
    // A new object: rows handed out earlier keep the revision they were read with.
    if (known) this.rows.set(chatId, { ...known, revision });
    this.stale(chatId);
    return revision;
  }

  /** Moves a member's read mark forward, never back. */
  readThrough(chatId: string, userId: string, createdAt: number): void {
    run(
      this.db,
      'UPDATE members SET read_through_at = MAX(read_through_at, ?) WHERE chat_id = ? AND user_id = ?',
      createdAt,
      chatId,
      userId,
    );
  }

  /** Chats whose lifetime has run out, the oldest first. */
  expired(now: number, limit: number): ChatRow[] {
    return all<ChatRow>(this.db, 'SELECT * FROM chats WHERE expires_at <= ? ORDER BY expires_at LIMIT ?', now, limit);
  }

  setRetention(chatId: string, days: number, expiresAt: number): void {
    this.drop(chatId);
    run(this.db, 'UPDATE chats SET retention_days = ?, expires_at = ? WHERE id = ?', days, expiresAt, chatId);
  }

  rename(chatId: string, name: string): void {
    this.drop(chatId);
    run(this.db, 'UPDATE chats SET room_name = ? WHERE id = ?', name, chatId);
  }

  setOwner(chatId: string, ownerId: string): void {
    this.drop(chatId);
    run(this.db, 'UPDATE chats SET owner_id = ? WHERE id = ?', ownerId, chatId);
  }

  restrict(chatId: string): void {
    this.drop(chatId);
    run(this.db, 'UPDATE chats SET restricted = 1 WHERE id = ?', chatId);
  }

  /** Rows go now (messages, reads, media rows cascade); the caller removes the files after committing. */
  delete(chatId: string): void {
    this.drop(chatId);
    run(this.db, 'DELETE FROM chats WHERE id = ?', chatId);
  }

  liveChatsOf(userId: string, now: number): ChatRow[] {
    return all<ChatRow>(
      this.db,
      `SELECT chats.* FROM chats JOIN members ON members.chat_id = chats.id
       WHERE members.user_id = ? AND chats.expires_at > ? ORDER BY chats.created_at DESC, chats.id`,
      userId,
      now,
    );
  }

  directBetween(a: string, b: string, now: number): ChatRow | undefined {
    return one<ChatRow>(
      this.db,
      `SELECT chats.* FROM chats
       JOIN members ma ON ma.chat_id = chats.id AND ma.user_id = ?
       JOIN members mb ON mb.chat_id = chats.id AND mb.user_id = ?
       WHERE chats.type = 'direct' AND chats.expires_at > ?`,
      a,
      b,
      now,
    );
  }

  sharesChat(a: string, b: string, now: number): boolean {
    return (
      one(
        this.db,
        `SELECT 1 FROM members ma JOIN members mb ON mb.chat_id = ma.chat_id AND mb.user_id = ?
         JOIN chats ON chats.id = ma.chat_id WHERE ma.user_id = ? AND chats.expires_at > ? LIMIT 1`,
        b,
        a,
        now,
      ) !== undefined
    );
  }

  /** Everyone who shares a live chat with the user. */
  peersOf(userId: string, now: number): string[] {
    return all<{ user_id: string }>(
      this.db,
      `SELECT DISTINCT mb.user_id FROM members ma JOIN members mb ON mb.chat_id = ma.chat_id
       JOIN chats ON chats.id = ma.chat_id WHERE ma.user_id = ? AND mb.user_id <> ? AND chats.expires_at > ?`,
      userId,
      userId,
      now,
    ).map((row) => row.user_id);
  }

  /** The lobby's record of a chat for one member; undefined for a direct chat whose peer is gone. */
  inviteFor(chat: ChatRow, userId: string): InviteRecord | undefined {
    const base = {
      chatId: chat.id,
      createdAt: chat.created_at,
      expiresAt: chat.expires_at,
      syncCursor: cursorOf(chat),
    };
    if (chat.type === 'group') return { ...base, type: 'group', roomName: chat.room_name ?? '' };
    const peerId = this.peers.peerOf(chat.id, userId);
    const who = peerId
      ? one<UserRow>(this.db, 'SELECT * FROM users WHERE id = ? AND deleted_at IS NULL', peerId)
      : undefined;
    if (!who) return undefined;
    return { ...base, type: 'direct', fromUserId: who.id, fromAlias: who.alias, fromAvatar: who.avatar };
  }

  invitesFor(userId: string, now: number): InviteRecord[] {
    const result: InviteRecord[] = [];
    for (const chat of this.liveChatsOf(userId, now)) {
      const invite = this.inviteFor(chat, userId);
      if (invite) result.push(invite);
    }
    return result;
  }
}
