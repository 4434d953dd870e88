import type { Queries } from '../db/engine';

export interface LinkRow {
  code: string;
  owner_id: string;
  expires_at: number;
}

/** Links that let one person send their owner a connection request, once. */
export class InviteLinks {
  constructor(private readonly db: Queries) {}

  on(db: Queries): InviteLinks {
    return new InviteLinks(db);
  }

  /** False when the code is taken already. */
  async create(code: string, ownerId: string, now: number, expiresAt: number): Promise<boolean> {
    const stored = await this.db.run(
      'INSERT INTO invite_links (code, owner_id, created_at, expires_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      code,
      ownerId,
      now,
      expiresAt,
    );
    return stored > 0;
  }

  /** A link neither used nor past its time. */
  async live(code: string, now: number): Promise<LinkRow | undefined> {
    return await this.db.one<LinkRow>(
      'SELECT code, owner_id, expires_at FROM invite_links WHERE code = ? AND used_at IS NULL AND expires_at > ?',
      code,
      now,
    );
  }

  /** False when another use got there first. */
  async spend(code: string, now: number): Promise<boolean> {
    return (await this.db.run('UPDATE invite_links SET used_at = ? WHERE code = ? AND used_at IS NULL', now, code)) > 0;
  }

  async removeOwnedBy(ownerId: string): Promise<void> {
    await this.db.run('DELETE FROM invite_links WHERE owner_id = ?', ownerId);
  }
}
