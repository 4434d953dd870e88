import type { TimerHandle, Timers } from '../timers';

interface Entry {
  id: number;
  due: number;
  /** Order among timers due at the same moment: the one (re)scheduled first fires first. */
  seq: number;
  /** Repeat period, for intervals. */
  every: number | null;
  callback: () => void;
}

// Time moves only through `advance`; timers fire in due order, equal times in the order they were set.
export class FakeTimers implements Timers {
  private clock: number;
  private nextID = 1;
  private nextSeq = 1;
  private wallOffset = 0;
  private entries = new Map<number, Entry>();
  private randoms: number[] = [];
  /** What `random` gives once the queued values run out. */
  fallbackRandom = 0.5;

  constructor(startMs = 1_700_000_000_000) {
    this.clock = startMs;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle): void {
    this.entries.delete(handle as unknown as number);
  }

  clearInterval(handle: TimerHandle): void {
    this.entries.delete(handle as unknown as number);
  }

  now(): number {
    return this.clock + this.wallOffset;
  }

  /** Values handed out by `random`, in order; `fallbackRandom` once they run out. */
  queueRandom(...values: number[]): void {
    this.randoms.push(...values);
  }

  random(): number {
    return this.randoms.shift() ?? this.fallbackRandom;
  }

  /** Timers still waiting to fire. */
  pending(): number {
    return this.entries.size;
  }

  /** Delays of the waiting timers from now, soonest first. */
  pendingDelays(): number[] {
    return [...this.entries.values()].map((entry) => entry.due - this.clock).sort((a, b) => a - b);
  }

  /** The waiting timers, soonest first: how long until each fires and whether it repeats. */
  pendingTimers(): { delay: number; repeating: boolean }[] {
    return [...this.entries.values()]
      .sort((a, b) => a.due - b.due || a.seq - b.seq)
      .map((entry) => ({ delay: entry.due - this.clock, repeating: entry.every !== null }));
  }

  /** The delay of the one waiting one-shot timer; throws unless there is exactly one. */
  onlyTimeout(): number {
    const timeouts = this.pendingTimers().filter((timer) => !timer.repeating);
    const [only] = timeouts;
    if (timeouts.length !== 1 || !only) throw new Error(`Expected one pending timeout, found ${timeouts.length}.`);
    return only.delay;
  }

  /** Moves time on by `ms`, firing every timer that falls due, including ones set by the callbacks. */
  advance(ms: number): void {
    const target = this.clock + ms;
    for (;;) {
      const next = this.soonest(target);
      if (next === null) break;
      this.clock = next.due;
      if (next.every === null) this.entries.delete(next.id);
      else {
        next.due += next.every;
        next.seq = this.nextSeq++;
      }
      next.callback();
    }
    this.clock = target;
  }

  /** Sets the wall clock without touching the timers, as a user changing the phone's date would. */
  setWallClock(ms: number): void {
    this.wallOffset = ms - this.clock;
  }

  private add(callback: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextID++;
    this.entries.set(id, { id, due: this.clock + Math.max(0, ms), seq: this.nextSeq++, every, callback });
    return id as unknown as TimerHandle;
  }

  private soonest(limit: number): Entry | null {
    let best: Entry | null = null;
    for (const entry of this.entries.values()) {
      if (entry.due > limit) continue;
      if (best === null || entry.due < best.due || (entry.due === best.due && entry.seq < best.seq)) best = entry;
    }
    return best;
  }
}
