import type { DB } from '../db/openDatabase';
import { one, run } from '../db/sql';

/**
 * Who the other person of each direct chat is, for each of its two people: kept while the chat lasts, even
 * after one of them left it by blocking, so the other side still sees who it was.
 */
export class DirectPeers {
  constructor(private readonly db: DB) {}

  remember(chatId: string, a: string, b: string): void {
    run(this.db, 'INSERT OR IGNORE INTO direct_peers (chat_id, user_id, peer_id) VALUES (?, ?, ?)', chatId, a, b);
    run(this.db, 'INSERT OR IGNORE INTO direct_peers (chat_id, user_id, peer_id) VALUES (?, ?, ?)', chatId, b, a);
  }

  peerOf(chatId: string, userId: string): string | undefined {
    return one<{ peer_id: string }>(
      this.db,
      'SELECT peer_id FROM direct_peers WHERE chat_id = ? AND user_id = ?',
      chatId,
      userId,
    )?.peer_id;
  }

  /** Whether the two have a direct chat that still exists, whoever is still in it. */
  between(userId: string, peerId: string): boolean {
    return (
      one(this.db, 'SELECT 1 FROM direct_peers WHERE user_id = ? AND peer_id = ? LIMIT 1', userId, peerId) !== undefined
    );
  }
}
