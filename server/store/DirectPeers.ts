import type { Queries } from '../db/engine';

/**
 * Who the other person of each direct chat is, for each of its two people: kept while the chat lasts, even
 * after one of them left it by blocking, so the other side still sees who it was.
 */
export class DirectPeers {
  constructor(private readonly db: Queries) {}

  on(db: Queries): DirectPeers {
    return new DirectPeers(db);
  }

  async remember(chatId: string, a: string, b: string): Promise<void> {
    await this.db.run(
      'INSERT INTO direct_peers (chat_id, user_id, peer_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      chatId,
      a,
      b,
    );
    await this.db.run(
      'INSERT INTO direct_peers (chat_id, user_id, peer_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      chatId,
      b,
      a,
    );
  }

  async peerOf(chatId: string, userId: string): Promise<string | undefined> {
    return (
      await this.db.one<{ peer_id: string }>(
        'SELECT peer_id FROM direct_peers WHERE chat_id = ? AND user_id = ?',
        chatId,
        userId,
      )
    )?.peer_id;
  }

  /** Whether the two have a direct chat that still exists, whoever is still in it. */
  async between(userId: string, peerId: string): Promise<boolean> {
    return (
      (await this.db.one('SELECT 1 FROM direct_peers WHERE user_id = ? AND peer_id = ? LIMIT 1', userId, peerId)) !==
      undefined
    );
  }
}
