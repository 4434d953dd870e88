/*
 * Defines what counts as a PIN and the error for a refused one, whose message is derived from the
 * reason and the cooldown left.
 */
import { TEXTS } from './texts';

export type PINFailure = 'cooldown' | 'incorrect' | 'missing' | 'invalid';

function describe(reason: PINFailure, remainingMs: number): string {
  switch (reason) {
    case 'cooldown':
      // Rounded up, so 1500 ms reads as 2 seconds and a running cooldown never reads as 0.
      return TEXTS.pinCooldown(Math.ceil(remainingMs / 1000));
    case 'incorrect':
      return TEXTS.pinIncorrect;
    case 'missing':
      return TEXTS.pinMissing;
    default:
      return TEXTS.pinInvalid;
  }
}

export class PINError extends Error {
  readonly reason: PINFailure;
  /** Cooldown left; 0 unless the reason is "cooldown". */
  readonly remainingMs: number;

  constructor(reason: PINFailure, remainingMs = 0) {
    const left = reason === 'cooldown' ? remainingMs : 0;
    super(describe(reason, left));
    this.name = 'PINError';
    this.reason = reason;
    this.remainingMs = left;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * Exactly six digits 0 to 9, given as text: "012345" passes, the number 123456 does not.
 */
export function validPIN(text: unknown): boolean {
  return typeof text === 'string' && /^[0-9]{6}$/.test(text);
}
