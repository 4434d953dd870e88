import type { Redis } from 'ioredis';

import type { Clock } from './Clock';
import type { RateLimit } from './settings';

/** Counts attempts per key in fixed windows; gives 0 when one is allowed, else the seconds to wait. */
export interface Limiter {
  take(key: string): Promise<number>;
}

interface Window {
  start: number;
  count: number;
}

function secondsLeft(start: number, limit: RateLimit, now: number): number {
  return Math.max(1, Math.ceil((start + limit.windowMs - now) / 1000));
}

/** Fixed windows per key, in memory: enough for one process. */
export class RateLimiter implements Limiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: RateLimit,
    private readonly clock: Clock,
  ) {}

  take(key: string): Promise<number> {
    return Promise.resolve(this.takeNow(key));
  }

  private takeNow(key: string): number {
    const now = this.clock.now();
    if (this.windows.size > 10_000) this.prune(now);
    let window = this.windows.get(key);
    if (!window || now - window.start >= this.limit.windowMs) {
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= this.limit.max) return secondsLeft(window.start, this.limit, now);
    window.count += 1;
    return 0;
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.limit.windowMs) this.windows.delete(key);
    }
  }
}

// The window follows the service's clock (ARGV[1]), not Redis's, so that every node and the test clock agree;
// Redis's own expiry only clears windows nobody uses any more.
const TAKE = `
local start = tonumber(redis.call('HGET', KEYS[1], 's'))
local now = tonumber(ARGV[1])
local window = tonumber(ARGV[2])
if start == nil or now - start >= window then
  redis.call('HSET', KEYS[1], 's', ARGV[1], 'c', 0)
  start = now
end
redis.call('PEXPIRE', KEYS[1], window * 2)
if tonumber(redis.call('HGET', KEYS[1], 'c')) >= tonumber(ARGV[3]) then return start end
redis.call('HINCRBY', KEYS[1], 'c', 1)
return -1
`;

/** The same windows kept in Redis, counted once for every node; each take is one atomic script. */
export class SharedRateLimiter implements Limiter {
  constructor(
    private readonly name: string,
    private readonly limit: RateLimit,
    private readonly clock: Clock,
    private readonly redis: Redis,
  ) {}

  async take(key: string): Promise<number> {
    const now = this.clock.now();
    const start = (await this.redis.eval(
      TAKE,
      1,
      `kova:limit:${this.name}:${key}`,
      now,
      this.limit.windowMs,
      this.limit.max,
    )) as number;
    return start < 0 ? 0 : secondsLeft(start, this.limit, now);
  }
}
