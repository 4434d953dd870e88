/*
 * Records timers under numeric handles and runs them when a test says so; the delay is stored but
 * not waited for.
 */
import type { TimerHandle } from '../../../platform/timers';
import type { RequestTimers } from '../../KovaAPI';

/** One-shot timers fired by hand. */
export class ManualTimers implements RequestTimers {
  private next = 0;
  readonly pending = new Map<number, { callback: () => void; ms: number }>();

  setTimeout(callback: () => void, ms: number): TimerHandle {
    this.next += 1;
    this.pending.set(this.next, { callback, ms });
    return this.next as unknown as TimerHandle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.pending.delete(handle as unknown as number);
  }

  fireAll(): void {
    // Copying and clearing first means a timer set by a callback waits for the next `fireAll`.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const timer of due) timer.callback();
  }
}
