import type { Clock } from '../../Clock';

/** A clock the test moves by hand. */
export class ManualClock implements Clock {
  private offset = 0;

  now(): number {
    return Date.now() + this.offset;
  }

  advance(ms: number): void {
    this.offset += ms;
  }
}
