// How fast members may write into a chat: each member has a bucket of its own and a share of the chat's budget.

import { createHash } from 'node:crypto';

import type { Redis } from 'ioredis';

import type { Clock } from '../Clock';
import type { FlowRate, FlowSettings } from './ChatFlow';

/** 0 lets the frame through (and spends its tokens); otherwise the milliseconds to wait before writing again. */
export interface Admission {
  /**
   * `members` is how many share the chat's budget; `arrived` is when the frame came, on the service's clock. A
   * frame older than the member's last one counts as coming with it: time never flows back into a bucket.
   */
  admit(chatId: string, userId: string, members: number, arrived: number): Promise<number>;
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

/**
 * One member's part of the chat's budget: the budget split evenly among the members, so that members who flood
 * spend only their own parts and never hold up another member (never less than one frame at once).
 */
export function shareOf(chat: FlowRate, members: number): FlowRate {
  const parts = Math.max(1, members);
  return { burst: Math.max(1, chat.burst / parts), perSecond: chat.perSecond / parts };
}

function refill(bucket: Bucket | undefined, rate: FlowRate, now: number): Bucket {
  if (!bucket) return { tokens: rate.burst, at: now };
  const at = Math.max(bucket.at, now);
  return { tokens: Math.min(rate.burst, bucket.tokens + ((at - bucket.at) * rate.perSecond) / 1000), at };
}

function waitFor(bucket: Bucket, rate: FlowRate): number {
  return bucket.tokens >= 1 ? 0 : Math.ceil(((1 - bucket.tokens) * 1000) / rate.perSecond);
}

interface MemberState {
  own: Bucket;
  share: Bucket;
  /** Until when this member was told to wait. */
  held: number;
  /** When both buckets are full again: nothing before that is worth keeping. */
  full: number;
}

/** Token buckets refilled continuously, in this process's memory. */
export class LocalAdmission implements Admission {
  private readonly states = new Map<string, MemberState>();

  constructor(
    private readonly settings: FlowSettings,
    private readonly clock: Clock,
  ) {}

  admit(chatId: string, userId: string, members: number, arrived: number): Promise<number> {
    return Promise.resolve(this.admitNow(`${chatId}:${userId}`, members, arrived));
  }

  private admitNow(key: string, members: number, arrived: number): number {
    const now = arrived;
    const state = this.states.get(key);
    if (state && state.held > now) return state.held - now;
    if (!state && this.states.size >= PRUNE_AT) this.prune(this.clock.now());
    const share = shareOf(this.settings.chat, members);
    const own = refill(state?.own, this.settings.member, now);
    const part = refill(state?.share, share, now);
    const wait = Math.max(waitFor(own, this.settings.member), waitFor(part, share));
    const held = wait > 0 ? now + Math.max(wait, MIN_HOLD_MS) : 0;
    if (wait === 0) {
      own.tokens -= 1;
      part.tokens -= 1;
    }
    const refillMs = Math.max(
      ((this.settings.member.burst - own.tokens) * 1000) / this.settings.member.perSecond,
      ((share.burst - part.tokens) * 1000) / share.perSecond,
    );
    this.states.set(key, { own, share: part, held, full: Math.max(held, own.at + refillMs) });
    return wait > 0 ? held - now : 0;
  }

  private prune(now: number): void {
    for (const [key, state] of this.states) if (state.full <= now) this.states.delete(key);
  }
}

// The same rule as LocalAdmission, as one atomic script over a hash per member. Times come from the service's
// clock (ARGV[1]); Redis's expiry only clears members whose buckets are full again.
const ADMIT = `
local now = tonumber(ARGV[1])
local held = tonumber(redis.call('HGET', KEYS[1], 'h') or '0')
if held > now then return held - now end
local last = tonumber(redis.call('HGET', KEYS[1], 'oa'))
if last ~= nil and last > now then now = last end
local function refill(field, burst, rate)
  local tokens = tonumber(redis.call('HGET', KEYS[1], field .. 't'))
  local at = tonumber(redis.call('HGET', KEYS[1], field .. 'a'))
  if tokens == nil or at == nil then return burst end
  return math.min(burst, tokens + (now - at) * rate / 1000)
end
local ownBurst, ownRate = tonumber(ARGV[2]), tonumber(ARGV[3])
local shareBurst, shareRate = tonumber(ARGV[4]), tonumber(ARGV[5])
local own = refill('o', ownBurst, ownRate)
local share = refill('s', shareBurst, shareRate)
local wait = 0
if own < 1 then wait = math.ceil((1 - own) * 1000 / ownRate) end
if share < 1 then wait = math.max(wait, math.ceil((1 - share) * 1000 / shareRate)) end
local hold = 0
if wait > 0 then
  hold = math.max(wait, tonumber(ARGV[6]))
else
  own = own - 1
  share = share - 1
end
redis.call('HSET', KEYS[1], 'ot', tostring(own), 'oa', now, 'st', tostring(share), 'sa', now, 'h', now + hold)
local refillMs = math.max((ownBurst - own) * 1000 / ownRate, (shareBurst - share) * 1000 / shareRate)
redis.call('PEXPIRE', KEYS[1], math.ceil(math.max(hold, refillMs)) + 1000)
return hold
`;

const ADMIT_SHA = createHash('sha1').update(ADMIT).digest('hex');

/** The buckets kept in Redis, so that a member spreading its frames over several nodes gains nothing. */
export class SharedAdmission implements Admission {
  constructor(
    private readonly settings: FlowSettings,
    private readonly redis: Redis,
  ) {}

  async admit(chatId: string, userId: string, members: number, arrived: number): Promise<number> {
    const share = shareOf(this.settings.chat, members);
    const { member } = this.settings;
    const args = [arrived, member.burst, member.perSecond, share.burst, share.perSecond, MIN_HOLD_MS];
    const key = `kova:flow:${chatId}:${userId}`;
    // Every frame asks: the script travels by its digest, and in full only when this Redis has not seen it yet.
    const wait = await this.redis.evalsha(ADMIT_SHA, 1, key, ...args).catch((error: unknown) => {
      if (!(error instanceof Error) || !error.message.startsWith('NOSCRIPT')) throw error;
      return this.redis.eval(ADMIT, 1, key, ...args);
    });
    return Number(wait);
  }
}
