import { afterCommit, dropNowAndAtCommit, type Queries } from '../db/engine';
import { ReadCache } from './ReadCache';
import type { UserRow, Users } from './Users';

export const PAGE_SIZE = 50;

export interface PersonRecord {
  userId: string;
  alias: string | null;
  avatar: string;
  saved: boolean;
}

export interface Page {
  entries: PersonRecord[];
  cursor: string | null;
}

type PersonRow = Pick<UserRow, 'id' | 'avatar'> & { alias: string | null; saved_at: number | null };

/**
 * Who is on a page of someone's list, in its order: names and pictures come from the users' rows. Each entry
 * keeps its JSON, written from the row it holds, until the users' cache hands out another row.
 */
interface Listed {
  id: string;
  saved_at: number | null;
  text: string;
  from: UserRow | null;
}

function entryText(id: string, alias: string | null, avatar: string, savedAt: number | null): string {
  return JSON.stringify({ userId: id, alias, avatar, saved: savedAt !== null });
}

/** Pages of recent and saved people kept in memory at most; past it the cache starts again. */
const CACHED_PAGES = 20_000;

/**
 * Expects up to PAGE_SIZE + 1 rows; the extra one is never returned and only proves that another
 * page exists. With offset 50 and 51 rows, 50 entries go out with cursor "100"; with exactly 50
 * rows the cursor is null.
 */
function page(rows: PersonRow[], offset: number): Page {
  const entries = rows.slice(0, PAGE_SIZE).map((row) => ({
    userId: row.id,
    alias: row.alias,
    avatar: row.avatar,
    saved: row.saved_at !== null,
  }));
  return { entries, cursor: rows.length > PAGE_SIZE ? String(offset + PAGE_SIZE) : null };
}

/** `JSON.stringify` of the page the entries make, without writing the entries out again. */
function pageText(listed: Listed[], offset: number): string {
  const entries = listed.slice(0, PAGE_SIZE).map((entry) => entry.text);
  const cursor = listed.length > PAGE_SIZE ? JSON.stringify(String(offset + PAGE_SIZE)) : 'null';
  return `{"entries":[${entries.join(',')}],"cursor":${cursor}}`;
}

/** Blocks, recent and saved people. */
export class Relations {
  constructor(
    private readonly db: Queries,
    private readonly users: Users,
    /** Told of every owner whose list this store changed (null: anyone's), once the change committed. */
    private readonly stale: (owner: string | null) => void = () => undefined,
    /** Pages of the recent table by owner, kind and offset; named by owner. */
    private readonly pages = new ReadCache<Listed[]>(CACHED_PAGES),
    /** Whom each owner saved. */
    private readonly savedSets = new ReadCache<Set<string>>(CACHED_PAGES),
  ) {}

  on(db: Queries, users: Users): Relations {
    return new Relations(db, users, this.stale, this.pages, this.savedSets);
  }

  /** Drops one owner's remembered pages, or everyone's, because another node changed them. */
  dropCached(owner: string | null): void {
    if (owner === null) this.forgetCached();
    else {
      this.pages.dropNamed(owner);
      this.savedSets.drop(owner);
    }
  }

  /** Drops everything remembered (after a rollback). */
  forgetCached(): void {
    this.pages.clear();
    this.savedSets.clear();
  }

  private changed(owner: string | null): void {
    dropNowAndAtCommit(this.db, () => this.dropCached(owner));
    afterCommit(this.db, () => this.stale(owner));
  }

  /** A block either way between two people. */
  async blockedEitherWay(a: string, b: string): Promise<boolean> {
    return (
      (await this.db.one(
        'SELECT 1 FROM blocks WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)',
        a,
        b,
        b,
        a,
      )) !== undefined
    );
  }

  async hasBlocked(blocker: string, blocked: string): Promise<boolean> {
    return (
      (await this.db.one('SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?', blocker, blocked)) !==
      undefined
    );
  }

  async block(blocker: string, blocked: string, now: number): Promise<void> {
    await this.db.run(
      'INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      blocker,
      blocked,
      now,
    );
  }

  async unblock(blocker: string, blocked: string): Promise<boolean> {
    return (await this.db.run('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?', blocker, blocked)) > 0;
  }

  async blockedPage(blocker: string, offset: number): Promise<Page> {
    const rows = await this.db.all<PersonRow>(
      `SELECT users.id, users.alias, users.avatar, NULL AS saved_at FROM blocks JOIN users ON users.id = blocks.blocked_id
       WHERE blocks.blocker_id = ? ORDER BY blocks.created_at DESC, users.id LIMIT ? OFFSET ?`,
      blocker,
      PAGE_SIZE + 1,
      offset,
    );
    return page(rows, offset);
  }

  /** Notes a conversation partner, unless the owner turned recording off. */
  async recordRecent(owner: UserRow, other: string, now: number): Promise<void> {
    if (owner.record_recent !== 1 || owner.id === other) return;
    this.changed(owner.id);
    await this.db.run(
      `INSERT INTO recent (owner_id, user_id, recent_at) VALUES (?, ?, ?)
       ON CONFLICT (owner_id, user_id) DO UPDATE SET recent_at = excluded.recent_at`,
      owner.id,
      other,
      now,
    );
  }

  async knows(owner: string, other: string): Promise<boolean> {
    return (await this.db.one('SELECT 1 FROM recent WHERE owner_id = ? AND user_id = ?', owner, other)) !== undefined;
  }

  async setSaved(owner: string, other: string, saved: boolean, now: number): Promise<void> {
    this.changed(owner);
    if (saved) {
      await this.db.run(
        `INSERT INTO recent (owner_id, user_id, saved_at) VALUES (?, ?, ?)
         ON CONFLICT (owner_id, user_id) DO UPDATE SET saved_at = COALESCE(recent.saved_at, excluded.saved_at)`,
        owner,
        other,
        now,
      );
      return;
    }
    await this.db.run('UPDATE recent SET saved_at = NULL WHERE owner_id = ? AND user_id = ?', owner, other);
    await this.db.run('DELETE FROM recent WHERE owner_id = ? AND user_id = ? AND recent_at IS NULL', owner, other);
  }

  /**
   * A page of recent or saved people as the JSON of a `Page`: the list is read in bulk on every visit to it,
   * so its entries' text is kept with the page rather than written out each time.
   */
  async recentPageJson(owner: string, saved: boolean, offset: number): Promise<string> {
    const key = `${owner} ${saved ? 'saved' : 'recent'} ${offset}`;
    const known = this.pages.get(key);
    if (known && (await this.withPeople(known))) return pageText(known, offset);
    const mark = this.pages.mark();
    const order = saved ? 'recent.saved_at' : 'recent.recent_at';
    const rows = await this.db.all<PersonRow>( // The two orderings are fixed texts; only values are bound.
      `SELECT users.id, users.alias, users.avatar, recent.saved_at FROM recent JOIN users ON users.id = recent.user_id
       WHERE recent.owner_id = ? AND users.deleted_at IS NULL AND ${order} IS NOT NULL
       ORDER BY ${order} DESC, recent.user_id LIMIT ? OFFSET ?`,
      owner,
      PAGE_SIZE + 1,
      offset,
    );
    const listed = rows.map((row) => ({
      id: row.id,
      saved_at: row.saved_at,
      text: entryText(row.id, row.alias, row.avatar, row.saved_at),
      from: null,
    }));
    this.pages.keep(mark, key, listed, owner);
    return pageText(listed, offset);
  }

  /**
   * Brings a remembered page's entries up to the users' rows as they are now. Only the recent table decides
   * who is on it, and every write there drops the page; a person no longer found (an account just deleted)
   * sends the page back to the database.
   */
  private async withPeople(listed: Listed[]): Promise<boolean> {
    for (const entry of listed) {
      const user = this.users.remembered(entry.id) ?? (await this.users.byId(entry.id));
      if (!user) return false;
      if (user === entry.from) continue;
      entry.text = entryText(entry.id, user.alias, user.avatar, entry.saved_at);
      entry.from = user;
    }
    return true;
  }

  /** `savedBy` from memory alone; undefined when not in memory. */
  rememberedSaved(owner: string): Set<string> | undefined {
    return this.savedSets.get(owner);
  }

  /** Everyone the owner saved, as `isSaved` finds each, from memory when it can. */
  async savedBy(owner: string): Promise<Set<string>> {
    const known = this.savedSets.get(owner);
    if (known) return known;
    const mark = this.savedSets.mark();
    const rows = await this.db.all<{ user_id: string }>(
      'SELECT user_id FROM recent WHERE owner_id = ? AND saved_at IS NOT NULL',
      owner,
    );
    const saved = new Set(rows.map((row) => row.user_id));
    this.savedSets.keep(mark, owner, saved);
    return saved;
  }

  async isSaved(owner: string, other: string): Promise<boolean> {
    return (
      (await this.db.one(
        'SELECT 1 FROM recent WHERE owner_id = ? AND user_id = ? AND saved_at IS NOT NULL',
        owner,
        other,
      )) !== undefined
    );
  }

  /** Forgets a deleted account in others' lists, and the lists and blocks it kept. */
  async forget(userId: string): Promise<void> {
    // Every list that held this person changes: which ones is not worth looking up.
    this.changed(null);
    await this.db.run('DELETE FROM recent WHERE owner_id = ? OR user_id = ?', userId, userId);
    await this.db.run('DELETE FROM blocks WHERE blocker_id = ?', userId);
  }
}
