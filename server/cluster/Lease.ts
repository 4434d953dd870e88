import type { Redis } from 'ioredis';

import { within } from './RedisLink';

/** Whether this node may do a piece of timed work right now. */
export interface Lease {
  held(): boolean;
  stop(): Promise<void>;
}

/** One node alone: the work is always its own. */
export const soleLease: Lease = { held: () => true, stop: () => Promise.resolve() };

const TTL_MS = 5000;
/** Given up this long before Redis would let it go, so two nodes never both believe they hold it. */
const MARGIN_MS = 1000;

const CLAIM = `
local holder = redis.call('GET', KEYS[1])
if holder == false or holder == ARGV[1] then
  redis.call('SET', KEYS[1], ARGV[1], 'PX', ARGV[2])
  return 1
end
return 0
`;

const RELEASE = `
if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end
return 0
`;

/**
 * A lease in Redis, claimed and renewed every second by whichever node got it first; another node takes it
 * over only once it lapsed. Real time, never the service clock: a moved test clock must not hand it on.
 */
export class RedisLease implements Lease {
  private until = 0;
  private readonly timer: NodeJS.Timeout;
  private stopped = false;

  constructor(
    private readonly redis: Redis,
    private readonly name: string,
    private readonly nodeId: string,
  ) {
    this.timer = setInterval(() => void this.claim(), TTL_MS / 5);
    this.timer.unref();
    void this.claim();
  }

  held(): boolean {
    return !this.stopped && Date.now() < this.until;
  }

  /** Resolves once this node's claim was answered, held or not. */
  async claim(): Promise<boolean> {
    if (this.stopped) return false;
    const asked = Date.now();
    try {
      const won = await this.redis.eval(CLAIM, 1, this.key, this.nodeId, TTL_MS);
      if (won === 1 && !this.stopped) this.until = asked + TTL_MS - MARGIN_MS;
      return won === 1;
    } catch {
      // Unanswered, it counts as lost once its time runs out; the next round tries again.
      return false;
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    this.until = 0;
    // Unanswered, the lease lapses by itself within its time.
    await within(this.redis.eval(RELEASE, 1, this.key, this.nodeId), 1000).catch(() => undefined);
  }

  private get key(): string {
    return `kova:lease:${this.name}`;
  }
}
