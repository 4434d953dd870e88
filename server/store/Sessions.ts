import { randomUUID } from 'node:crypto';

import { newToken, tokenHash } from '../auth/secrets';
import type { DB } from '../db/openDatabase';
import { all, one, run } from '../db/sql';
import type { EventBus } from '../EventBus';
import { TOKEN } from '../http/checks';
import type { UserRow } from './Users';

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

export class Sessions {
  constructor(
    private readonly db: DB,
    private readonly events: EventBus,
  ) {}

  /** Gives the token once; only its hash is kept. */
  create(userId: string, now: number): { token: string; sessionId: string } {
    const token = newToken();
    const sessionId = randomUUID();
    run(
      this.db,
      'INSERT INTO sessions (id, token_hash, user_id, created_at) VALUES (?, ?, ?, ?)',
      sessionId,
      tokenHash(token),
      userId,
      now,
    );
    return { token, sessionId };
  }

  /** The caller behind a bearer token, or undefined for a missing, malformed, revoked or orphaned one. */
  authenticate(token: string | undefined): Caller | undefined {
    if (token === undefined || !TOKEN.test(token)) return undefined;
    const session = one<SessionRow>(this.db, 'SELECT * FROM sessions WHERE token_hash = ?', tokenHash(token));
    if (!session) return undefined;
    const user = one<UserRow>(this.db, 'SELECT * FROM users WHERE id = ? AND deleted_at IS NULL', session.user_id);
    return user ? { session, user } : undefined;
  }

  /** Ends sessions inside the caller's transaction; the sockets hear of it once the caller commits. */
  endAll(userId: string): string[] {
    const ids = all<{ id: string }>(this.db, 'SELECT id FROM sessions WHERE user_id = ?', userId).map((row) => row.id);
    run(this.db, 'DELETE FROM sessions WHERE user_id = ?', userId);
    return ids;
  }

  /** Every session of the user but one ends; gives the ids of those that ended. */
  endOthers(userId: string, keptSessionId: string): string[] {
    const ids = all<{ id: string }>(
      this.db,
      'SELECT id FROM sessions WHERE user_id = ? AND id <> ?',
      userId,
      keptSessionId,
    ).map((row) => row.id);
    run(this.db, 'DELETE FROM sessions WHERE user_id = ? AND id <> ?', userId, keptSessionId);
    return ids;
  }

  /**
   * A new token for the same session: the old one stops working, while the session (and its sockets, its push
   * registration) goes on under the new one.
   */
  rotate(sessionId: string): string | undefined {
    const token = newToken();
    return run(this.db, 'UPDATE sessions SET token_hash = ? WHERE id = ?', tokenHash(token), sessionId) > 0
      ? token
      : undefined;
  }

  end(sessionId: string): void {
    run(this.db, 'DELETE FROM sessions WHERE id = ?', sessionId);
  }

  announce(userId: string, sessionIds: readonly string[]): void {
    this.events.revoke(userId, sessionIds);
  }

  setPush(sessionId: string, platform: string | null, token: string | null): void {
    run(this.db, 'UPDATE sessions SET push_platform = ?, push_token = ? WHERE id = ?', platform, token, sessionId);
  }
}
