export interface Clock {
  now(): number;
}

/** A clock that tests can move forward. */
export interface AdvancingClock extends Clock {
  advance(ms: number): void;
}

export const systemClock: Clock = { now: () => Date.now() };

/** The system time plus whatever tests have added; it never goes back. */
export class OffsetClock implements AdvancingClock {
  private offset = 0;

  now(): number {
    return Date.now() + this.offset;
  }

  advance(ms: number): void {
    this.offset += ms;
  }
}

export function canAdvance(clock: Clock): clock is AdvancingClock {
  return 'advance' in clock && typeof clock.advance === 'function';
}
