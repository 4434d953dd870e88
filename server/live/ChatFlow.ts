// How fast members may write into a chat and how much one chat may keep. Kept apart from the frame handling,
// which asks it one question per frame.

import type { Clock } from '../Clock';
import type { DB } from '../db/openDatabase';
import { one } from '../db/sql';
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
  /** Messages one chat may store; past it new ones are refused, nothing stored is removed. */
  quota: number;
}

interface Bucket {
  tokens: number;
  at: number;
}

const PRUNE_AT = 10_000;
/**
 * A refused member waits at least this long, whatever its bucket says: frames it wrote before hearing the
 * refusal must not overtake the refused one, which the client writes again only after the wait.
 */
const MIN_HOLD_MS = 1000;

/** A token bucket per key, refilled continuously; a taken frame costs one token. */
class Buckets {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly rate: FlowRate,
    private readonly clock: Clock,
  ) {}

  /** Milliseconds until a token is there; 0 when one is there now (it is not taken). */
  wait(key: string): number {
    const bucket = this.refilled(key);
    return bucket.tokens >= 1 ? 0 : Math.ceil(((1 - bucket.tokens) * 1000) / this.rate.perSecond);
  }

  take(key: string): void {
    this.refilled(key).tokens -= 1;
  }

  private refilled(key: string): Bucket {
    const now = this.clock.now();
    let bucket = this.buckets.get(key);
    if (!bucket) {
      if (this.buckets.size >= PRUNE_AT) this.prune(now);
      bucket = { tokens: this.rate.burst, at: now };
      this.buckets.set(key, bucket);
    }
    bucket.tokens = Math.min(this.rate.burst, bucket.tokens + ((now - bucket.at) * this.rate.perSecond) / 1000);
    bucket.at = now;
    return bucket;
  }

  /** Full buckets hold nothing worth keeping. */
  private prune(now: number): void {
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens + ((now - bucket.at) * this.rate.perSecond) / 1000 >= this.rate.burst) this.buckets.delete(key);
    }
  }
}

export class ChatFlow {
  private readonly members: Buckets;
  private readonly chats: Buckets;
  /**
   * Messages stored per chat, counted once from the database and then kept up as each is stored: frames of one
   * turn share a commit, so waiting for its events would let all of them past the last free place.
   */
  private readonly stored = new Map<string, number>();
  /** Members refused lately, to the moment they may write again. */
  private readonly held = new Map<string, number>();

  private readonly clock: Clock;

  constructor(
    private readonly settings: FlowSettings,
    clock: Clock,
    private readonly db: DB,
    events: EventBus,
  ) {
    this.members = new Buckets(settings.member, clock);
    this.clock = clock;
    this.chats = new Buckets(settings.chat, clock);
    events.onChat((chatId, event) => {
      if (event.type === 'chat-removed') this.stored.delete(chatId);
    });
  }

  /** 0 lets the frame through (and spends its tokens); otherwise the milliseconds to wait before writing again. */
  admit(chatId: string, userId: string): number {
    const member = `${chatId}:${userId}`;
    const now = this.clock.now();
    const until = this.held.get(member);
    if (until !== undefined && until > now) return until - now;
    if (until !== undefined) this.held.delete(member);
    const wait = Math.max(this.members.wait(member), this.chats.wait(chatId));
    if (wait > 0) {
      const hold = Math.max(wait, MIN_HOLD_MS);
      if (this.held.size >= PRUNE_AT) for (const [key, end] of this.held) if (end <= now) this.held.delete(key);
      this.held.set(member, now + hold);
      return hold;
    }
    this.members.take(member);
    this.chats.take(chatId);
    return 0;
  }

  /** Whether the chat may store one more message. */
  hasRoom(chatId: string): boolean {
    let count = this.stored.get(chatId);
    if (count === undefined) {
      count = one<{ n: number }>(this.db, 'SELECT COUNT(*) AS n FROM messages WHERE chat_id = ?', chatId)?.n ?? 0;
      this.stored.set(chatId, count);
    }
    return count < this.settings.quota;
  }

  /** One more message of the chat is stored, inside the transaction that stores it. */
  added(chatId: string): void {
    const count = this.stored.get(chatId);
    if (count !== undefined) this.stored.set(chatId, count + 1);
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
