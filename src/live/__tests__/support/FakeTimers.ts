/*
 * Simulates a clock for code that takes `Timers`, so a test decides when time passes. One-shot and
 * repeating timers share one map, filled through `schedule` and emptied by the clear methods.
 * `advance` moves the clock and runs callbacks in due order, while `pending` and `onlyTimeout`
 * read the same map without changing it.
 */
import type { TimerHandle, Timers } from '../../../platform/timers';

interface Scheduled {
  id: number;
  at: number;
  /**
   * Null marks a one-shot timer; a number is the period added to `at` at each firing.
   */
  every: number | null;
  callback: () => void;
}

/** Virtual time: nothing fires until `advance`; `random` answers from a list the test sets. */
export class FakeTimers implements Timers {
  private clock: number;
  private nextId = 1;
  private readonly scheduled = new Map<number, Scheduled>();
  randomValues: number[] = [];
  fallbackRandom = 0.5;

  constructor(start = Date.UTC(2030, 0, 1)) {
    this.clock = start;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.schedule(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.schedule(callback, ms, ms);
  }

  clearTimeout(handle: TimerHandle): void {
    this.scheduled.delete(this.idOf(handle));
  }

  clearInterval(handle: TimerHandle): void {
    this.scheduled.delete(this.idOf(handle));
  }

  now(): number {
    return this.clock;
  }

  /**
   * Uses up `randomValues` from the front. A queued 0 is answered as 0, because `??` falls back on
   * undefined and not on falsy numbers.
   */
  random(): number {
    return this.randomValues.shift() ?? this.fallbackRandom;
  }

  /** Pending one-shot timers and repeating timers, with the delay each was set for. */
  pending(): { delay: number; repeating: boolean }[] {
    return [...this.scheduled.values()].map((timer) => ({
      delay: timer.every ?? timer.at - this.clock,
      repeating: timer.every !== null,
    }));
  }

  /** The delay of the one pending one-shot timer; fails when there is not exactly one. */
  onlyTimeout(): number {
    const timeouts = [...this.scheduled.values()].filter((timer) => timer.every === null);
    if (timeouts.length !== 1 || !timeouts[0]) throw new Error(`expected one timeout, found ${timeouts.length}`);
    return timeouts[0].at - this.clock;
  }

  /**
   * Looks up the earliest due timer again after each callback, so timers that a callback adds or
   * clears within the span count too. With an interval of 10 and a timeout of 25, `advance(30)`
   * fires at 10, 20, 25 and 30.
   */
  advance(ms: number): void {
    const end = this.clock + ms;
    for (;;) {
      const due = [...this.scheduled.values()]
        .filter((timer) => timer.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      // During a callback the clock stands at the due time, so a timer set there counts from that
      // moment and not from the end of the span.
      this.clock = due.at;
      // The entry is removed or moved on before its callback runs, so a callback that inspects or
      // clears timers sees the state after this firing.
      if (due.every === null) this.scheduled.delete(due.id);
      else due.at += due.every;
      due.callback();
    }
    this.clock = end;
  }

  private schedule(callback: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextId++;
    this.scheduled.set(id, { id, at: this.clock + ms, every, callback });
    return { id } as unknown as TimerHandle;
  }

  private idOf(handle: TimerHandle): number {
    return (handle as unknown as { id: number }).id;
  }
}
