// How much one chat may keep. Kept apart from the frame handling, which asks it one question per frame.

import type { EngineKind, Queries } from '../db/engine';
import type { EventBus, LiveEvent } from '../EventBus';
import { UUID } from '../http/checks';

export interface FlowRate {
  /** Frames that may come at once. */
  burst: number;
  /** Frames per second that refill it. */
  perSecond: number;
}

export interface FlowSettings {
  member: FlowRate;
  chat: FlowRate;
  /**
   * Messages one chat may keep visible; past it new ones are refused, nothing stored is removed. Deleted ones (an
   * account's wiped contributions) no longer count.
   */
  quota: number;
}

/** What one chat may keep; how fast members may write is the `Admission`'s. */
export class ChatFlow {
  /**
   * Messages stored per chat, counted once from the database and then kept up as each is stored: frames of one
   * turn share a commit, so waiting for its events would let all of them past the last free place.
   */
  private readonly stored = new Map<string, number>();

  constructor(
    private readonly settings: FlowSettings,
    private readonly kind: EngineKind,
    events: EventBus,
  ) {
    events.onChat((chatId, event) => {
      if (event.type === 'chat-removed') this.stored.delete(chatId);
    });
  }

  /**
   * Whether the chat may store one more message, asked inside the transaction that stores it, with the chat's
   * row as read there. On PostgreSQL other nodes store too: the count is read each time, under the chat row's
   * lock the caller holds.
   */
  async hasRoom(db: Queries, chat: { id: string; revision: number }): Promise<boolean> {
    // Every message stored moved the chat's revision on by one, and nothing moves it back: a chat whose
    // revision is below the quota cannot hold that many messages, and is not counted.
    if (chat.revision < this.settings.quota) return true;
    const chatId = chat.id;
    let count = this.kind === 'sqlite' ? this.stored.get(chatId) : undefined;
    if (count === undefined) {
      count =
        (await db.one<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE chat_id = ? AND deleted = 0', chatId))
          ?.n ?? 0;
      if (this.kind === 'sqlite') this.stored.set(chatId, count);
    }
    return count < this.settings.quota;
  }

  /** One more message of the chat is stored, inside the transaction that stores it. */
  added(chatId: string): void {
    const count = this.stored.get(chatId);
    if (count !== undefined) this.stored.set(chatId, count + 1);
  }

  /** Messages of the chat were deleted, inside the transaction that deletes them. */
  removed(chatId: string, count: number): void {
    const known = this.stored.get(chatId);
    if (known !== undefined) this.stored.set(chatId, Math.max(0, known - count));
  }

  /** Counts of a rolled-back change are read again. */
  forget(): void {
    this.stored.clear();
  }
}

/** The client id a frame names, so that an answer to it can name it too. */
export function clientIdOf(text: string): string | undefined {
  try {
    const frame: unknown = JSON.parse(text);
    const clientId = typeof frame === 'object' && frame !== null && 'clientId' in frame ? frame.clientId : undefined;
    return typeof clientId === 'string' && UUID.test(clientId) ? clientId : undefined;
  } catch {
    // An unreadable frame has no id to name.
    return undefined;
  }
}

/** The answer to a frame that came too fast: the client keeps it and writes it again after `retryAfter` ms. */
export function slowDown(text: string, retryAfter: number): LiveEvent {
  const event: LiveEvent = { type: 'slow-down', retryAfter };
  const clientId = clientIdOf(text);
  if (clientId !== undefined) event.clientId = clientId;
  return event;
}
