import type { DB } from '../db/openDatabase';
import { one, run } from '../db/sql';

export interface LinkRow {
  code: string;
  owner_id: string;
  expires_at: number;
}

/** Links that let one person send their owner a connection request, once. */
export class InviteLinks {
  constructor(private readonly db: DB) {}

  /** False when the code is taken already. */
  create(code: string, ownerId: string, now: number, expiresAt: number): boolean {
    const stored = run(
      this.db,
      'INSERT OR IGNORE INTO invite_links (code, owner_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      code,
      ownerId,
      now,
      expiresAt,
    );
    return stored > 0;
  }

  /** A link neither used nor past its time. */
  live(code: string, now: number): LinkRow | undefined {
    return one<LinkRow>(
      this.db,
      'SELECT code, owner_id, expires_at FROM invite_links WHERE code = ? AND used_at IS NULL AND expires_at > ?',
      code,
      now,
    );
  }

  /** False when another use got there first. */
  spend(code: string, now: number): boolean {
    return run(this.db, 'UPDATE invite_links SET used_at = ? WHERE code = ? AND used_at IS NULL', now, code) > 0;
  }

  removeOwnedBy(ownerId: string): void {
    run(this.db, 'DELETE FROM invite_links WHERE owner_id = ?', ownerId);
  }
}
