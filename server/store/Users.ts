import { randomInt, randomUUID } from 'node:crypto';

import { AVATAR_NAMES } from '../../src/core/avatarNames';
import { afterCommit, dropNowAndAtCommit, type Queries } from '../db/engine';
import { ReadCache } from './ReadCache';

export interface UserRow {
  id: string;
  alias: string;
  avatar: string;
  recovery_hash: string | null;
  created_at: number;
  alias_changed_at: number | null;
  show_online: number;
  record_recent: number;
  push_notifications: number;
  push_sound: number;
  push_preview: number;
}

export interface Profile {
  userId: string;
  alias: string;
  avatar: string;
}

const WORDS = ['luz', 'rio', 'mar', 'sol', 'nube', 'brisa', 'luna', 'faro', 'roble', 'coral', 'onda', 'pino'];

const LIVE = 'SELECT * FROM users WHERE id = ? AND deleted_at IS NULL';
/** Rows kept in memory at most; past it the cache starts again. */
const CACHED = 50_000;

export function profileOf(user: UserRow): Profile {
  return { userId: user.id, alias: user.alias, avatar: user.avatar };
}

/** Every write to the users table goes through this class, which keeps the rows it read in memory. */
export class Users {
  constructor(
    private readonly db: Queries,
    /** Told of every user whose cached row this store changed, once the change committed. */
    private readonly stale: (userId: string) => void = () => undefined,
    private readonly rows = new ReadCache<UserRow>(CACHED),
  ) {}

  /** The same table, read and written through a transaction's statements, sharing this cache. */
  on(db: Queries): Users {
    return new Users(db, this.stale, this.rows);
  }

  /** Drops one remembered row, or all, because another node changed it. */
  dropCached(id: string | null): void {
    if (id === null) this.rows.clear();
    else this.rows.drop(id);
  }

  private changed(id: string): void {
    dropNowAndAtCommit(this.db, () => this.rows.drop(id));
    afterCommit(this.db, () => this.stale(id));
  }

  /** The row of a live account if it is in memory now, without reading the database. */
  remembered(id: string): UserRow | undefined {
    return this.rows.get(id);
  }

  async byId(id: string): Promise<UserRow | undefined> {
    const known = this.rows.get(id);
    if (known) return known;
    const mark = this.rows.mark();
    const row = await this.db.one<UserRow>(LIVE, id);
    if (row) this.rows.keep(mark, id, row);
    return row;
  }

  /** Drops every remembered row (after a rollback). */
  forget(): void {
    this.rows.clear();
  }

  async byAlias(alias: string): Promise<UserRow | undefined> {
    return await this.db.one<UserRow>(
      'SELECT * FROM users WHERE alias_key = ? AND deleted_at IS NULL',
      alias.toLowerCase(),
    );
  }

  /** Taken ignoring case, by anyone, including accounts in the middle of deletion. */
  async aliasTaken(alias: string): Promise<boolean> {
    return (await this.db.one('SELECT 1 FROM users WHERE alias_key = ?', alias.toLowerCase())) !== undefined;
  }

  async create(alias: string, recoveryHash: string, now: number): Promise<UserRow> {
    const id = randomUUID();
    const avatar = AVATAR_NAMES[randomInt(AVATAR_NAMES.length)] ?? 'avatar-01';
    await this.db.run(
      'INSERT INTO users (id, alias, alias_key, avatar, recovery_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      id,
      alias,
      alias.toLowerCase(),
      avatar,
      recoveryHash,
      now,
    );
    const user = await this.byId(id);
    if (!user) throw new Error('user row missing after insert');
    return user;
  }

  async setAlias(id: string, alias: string, now: number): Promise<void> {
    this.changed(id);
    await this.db.run(
      'UPDATE users SET alias = ?, alias_key = ?, alias_changed_at = ? WHERE id = ?',
      alias,
      alias.toLowerCase(),
      now,
      id,
    );
  }

  async setAvatar(id: string, avatar: string): Promise<void> {
    this.changed(id);
    await this.db.run('UPDATE users SET avatar = ? WHERE id = ?', avatar, id);
  }

  async setFlag(
    id: string,
    flag: 'show_online' | 'record_recent' | 'push_notifications' | 'push_sound' | 'push_preview',
    value: boolean,
  ): Promise<void> {
    this.changed(id);
    // The column name comes from the fixed union above, never from a request.
    await this.db.run(`UPDATE users SET ${flag} = ? WHERE id = ?`, value ? 1 : 0, id);
  }

  /** Frees the username and the recovery key; the row stays so that old block lists can name a deleted account. */
  async markDeleted(id: string, now: number): Promise<void> {
    this.changed(id);
    await this.db.run(
      'UPDATE users SET alias = NULL, alias_key = NULL, recovery_hash = NULL, deleted_at = ? WHERE id = ?',
      now,
      id,
    );
  }

  async candidate(): Promise<string | null> {
    for (let attempt = 0; attempt < 20; attempt += 1) {
      const word = WORDS[randomInt(WORDS.length)] ?? 'kova';
      const alias = `${word}_${randomInt(100, 100000)}`;
      if (!(await this.aliasTaken(alias))) return alias;
    }
    return null;
  }
}
