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
  /**
   * Messages one chat may keep visible; past it new ones are refused, nothing stored is removed. Deleted ones (an
   * account's wiped contributions) no longer count.
   */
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
  private readonly buckets = new Map<string, Bucket & { rate: FlowRate }>();

  constructor(private readonly clock: Clock) {}

  /** Milliseconds until a token is there; 0 when one is there now (it is not taken). */
  wait(key: string, rate: FlowRate): number {
    const bucket = this.refilled(key, rate);
    return bucket.tokens >= 1 ? 0 : Math.ceil(((1 - bucket.tokens) * 1000) / rate.perSecond);
  }

  take(key: string, rate: FlowRate): void {
    this.refilled(key, rate).tokens -= 1;
  }

  private refilled(key: string, rate: FlowRate): Bucket {
    const now = this.clock.now();
    let bucket = this.buckets.get(key);
    if (!bucket) {
      if (this.buckets.size >= PRUNE_AT) this.prune(now);
      bucket = { tokens: rate.burst, at: now, rate };
      this.buckets.set(key, bucket);
    }
    bucket.tokens = Math.min(rate.burst, bucket.tokens + ((now - bucket.at) * rate.perSecond) / 1000);
    bucket.at = now;
    bucket.rate = rate;
    return bucket;
  }

  /** Full buckets hold nothing worth keeping. */
  private prune(now: number): void {
    for (const [key, { tokens, at, rate }] of this.buckets) {
      if (tokens + ((now - at) * rate.perSecond) / 1000 >= rate.burst) this.buckets.delete(key);
    }
  }
}

/**
 * One member's part of the chat's budget: the budget split evenly among the members, so that members who flood
 * spend only their own parts and never hold up another member (never less than one frame at once).
 */
export function shareOf(chat: FlowRate, members: number): FlowRate {
  const parts = Math.max(1, members);
  return { burst: Math.max(1, chat.burst / parts), perSecond: chat.perSecond / parts };
}

export class ChatFlow {
  private readonly members: Buckets;
  /** Each member's share of its chat's budget, by member. */
  private readonly shares: Buckets;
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
    this.members = new Buckets(clock);
    this.clock = clock;
    this.shares = new Buckets(clock);
    events.onChat((chatId, event) => {
      if (event.type === 'chat-removed') this.stored.delete(chatId);
    });
  }

  /**
   * 0 lets the frame through (and spends its tokens); otherwise the milliseconds to wait before writing again.
   * `members` is how many share the chat's budget.
   */
  admit(chatId: string, userId: string, members: number): number {
    const member = `${chatId}:${userId}`;
    const now = this.clock.now();
    const until = this.held.get(member);
    if (until !== undefined && until > now) return until - now;
    if (until !== undefined) this.held.delete(member);
    const share = shareOf(this.settings.chat, members);
    const wait = Math.max(this.members.wait(member, this.settings.member), this.shares.wait(member, share));
    if (wait > 0) {
      const hold = Math.max(wait, MIN_HOLD_MS);
      if (this.held.size >= PRUNE_AT) for (const [key, end] of this.held) if (end <= now) this.held.delete(key);
      this.held.set(member, now + hold);
      return hold;
    }
    this.members.take(member, this.settings.member);
    this.shares.take(member, share);
    return 0;
  }

  /** Whether the chat may store one more message. */
  hasRoom(chatId: string): boolean {
    let count = this.stored.get(chatId);
    if (count === undefined) {
      count =
        one<{ n: number }>(this.db, 'SELECT COUNT(*) AS n FROM messages WHERE chat_id = ? AND deleted = 0', chatId)
          ?.n ?? 0;
      this.stored.set(chatId, count);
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
