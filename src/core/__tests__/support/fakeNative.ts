/*
 * Keeps the security module's state in plain fields, so a test can move time, restart the phone or
 * force a result. Each override, while set, replaces the built-in answer, but the call is still
 * counted.
 */
import { createHash } from 'crypto';
import type { NativeSecurityModule, ProtectedClock } from '../../../platform/security';

type Security = Pick<
  NativeSecurityModule,
  'clock' | 'randomSalt' | 'derive' | 'uuid' | 'installationMarker' | 'markInstallation'
>;

/** Native module stand-in: a hand-driven protected clock, fast deterministic hashing, counters. */
export class FakeNative implements Security {
  uptimeMs = 1000;
  boot = 1;
  marker: string | null = null;
  readonly counts = { clock: 0, derive: 0, salt: 0, uuid: 0 };
  /** Overrides for forcing malformed results. */
  clockReading: (() => unknown) | null = null;
  saltValue: (() => string) | null = null;
  deriveValue: ((pin: string, salt: string) => string) | null = null;

  advance(ms: number): void {
    this.uptimeMs += ms;
  }

  /** A phone restart: a new boot id and the uptime starting over. */
  reboot(uptimeMs = 500): void {
    // The default of 500 lies below the starting uptime of 1000, so uptime runs backwards while
    // the id goes from `boot-1` to `boot-2`.
    this.boot += 1;
    this.uptimeMs = uptimeMs;
  }

  clock(): ProtectedClock {
    this.counts.clock += 1;
    if (this.clockReading) return this.clockReading() as ProtectedClock;
    return { uptimeMs: this.uptimeMs, bootID: `boot-${this.boot}` };
  }

  randomSalt(): string {
    this.counts.salt += 1;
    if (this.saltValue) return this.saltValue();
    // The call count in hex makes each salt differ: the first ends in 01, the sixteenth in 10.
    return this.counts.salt.toString(16).padStart(32, '0');
  }

  async derive(pin: string, salt: string): Promise<string> {
    this.counts.derive += 1;
    if (this.deriveValue) return this.deriveValue(pin, salt);
    return createHash('sha256').update(`${salt}:${pin}`).digest('hex');
  }

  uuid(): string {
    this.counts.uuid += 1;
    // Uses the same series as `messageID` in the fixtures: the first one equals `messageID(1)`.
    return `00000000-0000-4000-8000-${this.counts.uuid.toString(16).padStart(12, '0')}`;
  }

  async installationMarker(): Promise<string | null> {
    return this.marker;
  }

  async markInstallation(marker: string): Promise<void> {
    this.marker = marker;
  }
}
