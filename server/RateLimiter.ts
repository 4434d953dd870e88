import type { Clock } from './Clock';
import type { RateLimit } from './settings';

interface Window {
  start: number;
  count: number;
}

/** Fixed windows per key, in memory: enough for one process. */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: RateLimit,
    private readonly clock: Clock,
  ) {}

  /** Counts one attempt; gives 0 when allowed, else the seconds to wait. */
  take(key: string): number {
    const now = this.clock.now();
    if (this.windows.size > 10_000) this.prune(now);
    let window = this.windows.get(key);
    if (!window || now - window.start >= this.limit.windowMs) {
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= this.limit.max) {
      return Math.max(1, Math.ceil((window.start + this.limit.windowMs - now) / 1000));
    }
    window.count += 1;
    return 0;
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.limit.windowMs) this.windows.delete(key);
    }
  }
}
