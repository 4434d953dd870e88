import { randomUUID } from 'node:crypto';

import { newToken, tokenHash } from '../auth/secrets';
import { afterCommit, dropNowAndAtCommit, type Queries } from '../db/engine';
import type { EventBus } from '../EventBus';
import { TOKEN } from '../http/checks';
import { ReadCache } from './ReadCache';
import type { UserRow, Users } from './Users';

export interface SessionRow {
  id: string;
  user_id: string;
  created_at: number;
  push_platform: string | null;
  push_token: string | null;
}

export interface Caller {
  session: SessionRow;
  user: UserRow;
}

/** Sessions kept in memory at most; past it the cache starts again. */
const CACHED = 50_000;

/**
 * Every write to the sessions table goes through this class. It keeps the sessions it found by token hash in
 * memory and drops one the moment it ends or changes token, so a revoked or replaced token is refused at once.
 */
export class Sessions {
  constructor(
    private readonly db: Queries,
    private readonly events: EventBus,
    private readonly users: Users,
    /** By token hash; also named by session id, which is what a write drops. */
    private readonly byHash = new ReadCache<SessionRow>(CACHED),
  ) {}

  /** The same table, read and written through a transaction's statements, sharing this cache. */
  on(db: Queries, users: Users): Sessions {
    return new Sessions(db, this.events, users, this.byHash);
  }

  /** Drops everything remembered (after a rollback). */
  forget(): void {
    this.byHash.clear();
  }

  /** Drops one remembered session, or all, because another node changed it. */
  dropCached(sessionId: string | null): void {
    if (sessionId === null) {
      this.forget();
      return;
    }
    // Dropped even when not remembered: a look-up of it may be reading the row that is going away.
    this.byHash.dropNamed(sessionId);
  }

  private drop(sessionId: string): void {
    dropNowAndAtCommit(this.db, () => this.dropCached(sessionId));
    afterCommit(this.db, () => this.events.stale('session', sessionId));
  }

  /** Gives the token once; only its hash is kept. */
  async create(userId: string, now: number): Promise<{ token: string; sessionId: string }> {
    const token = newToken();
    const sessionId = randomUUID();
    await this.db.run(
      'INSERT INTO sessions (id, token_hash, user_id, created_at) VALUES (?, ?, ?, ?)',
      sessionId,
      tokenHash(token),
      userId,
      now,
    );
    return { token, sessionId };
  }

  /**
   * The caller behind a bearer token when both its session and its account are in memory, found without
   * waiting a turn; null when the database has to be asked (`authenticate`), undefined when refused.
   */
  remembered(token: string | undefined): Caller | undefined | null {
    if (token === undefined || !TOKEN.test(token)) return undefined;
    const session = this.byHash.get(tokenHash(token));
    const user = session && this.users.remembered(session.user_id);
    return session && user ? { session, user } : null;
  }

  /** The caller behind a bearer token, or undefined for a missing, malformed, revoked or orphaned one. */
  async authenticate(token: string | undefined): Promise<Caller | undefined> {
    if (token === undefined || !TOKEN.test(token)) return undefined;
    const hash = tokenHash(token);
    let session = this.byHash.get(hash);
    if (!session) {
      const mark = this.byHash.mark();
      session = await this.db.one<SessionRow>('SELECT * FROM sessions WHERE token_hash = ?', hash);
      if (!session) return undefined;
      this.byHash.keep(mark, hash, session, session.id);
    }
    const user = await this.users.byId(session.user_id);
    return user ? { session, user } : undefined;
  }

  /** Ends sessions inside the caller's transaction; the sockets hear of it once the caller commits. */
  async endAll(userId: string): Promise<string[]> {
    const ids = (await this.db.all<{ id: string }>('SELECT id FROM sessions WHERE user_id = ?', userId)).map(
      (row) => row.id,
    );
    for (const id of ids) this.drop(id);
    await this.db.run('DELETE FROM sessions WHERE user_id = ?', userId);
    return ids;
  }

  /** Every session of the user but one ends; gives the ids of those that ended. */
  async endOthers(userId: string, keptSessionId: string): Promise<string[]> {
    const ids = (
      await this.db.all<{ id: string }>('SELECT id FROM sessions WHERE user_id = ? AND id <> ?', userId, keptSessionId)
    ).map((row) => row.id);
    for (const id of ids) this.drop(id);
    await this.db.run('DELETE FROM sessions WHERE user_id = ? AND id <> ?', userId, keptSessionId);
    return ids;
  }

  /**
   * A new token for the same session: the old one stops working, while the session (and its sockets, its push
   * registration) goes on under the new one.
   */
  async rotate(sessionId: string): Promise<string | undefined> {
    const token = newToken();
    this.drop(sessionId);
    return (await this.db.run('UPDATE sessions SET token_hash = ? WHERE id = ?', tokenHash(token), sessionId)) > 0
      ? token
      : undefined;
  }

  async end(sessionId: string): Promise<void> {
    this.drop(sessionId);
    await this.db.run('DELETE FROM sessions WHERE id = ?', sessionId);
  }

  announce(userId: string, sessionIds: readonly string[]): void {
    this.events.revoke(userId, sessionIds);
  }

  async setPush(sessionId: string, platform: string | null, token: string | null): Promise<void> {
    this.drop(sessionId);
    await this.db.run('UPDATE sessions SET push_platform = ?, push_token = ? WHERE id = ?', platform, token, sessionId);
  }
}
