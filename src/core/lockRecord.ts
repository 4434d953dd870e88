/*
 * Holds the stored form of a PIN lock and the arithmetic of its cooldown. parseLockRecord and
 * serializeLockRecord carry a record from and to text, while runDown moves a parsed record forward
 * on the clock and returns it with a flag telling whether it must be written. Writing to storage
 * and counting failed attempts are left to the caller.
 */
import type { ProtectedClock } from '../platform/security';
import { object } from './checks';
import { TEXTS } from './texts';

export const ATTEMPTS_BEFORE_COOLDOWN = 5;
/** Milliseconds; the last step repeats. */
export const COOLDOWN_LADDER = [30000, 60000, 120000, 300000, 900000] as const;
/**
 * Has to match the last ladder step: parseLockRecord refuses a record with more time left, so a
 * longer step would produce records that cannot be read back.
 */
const MAX_COOLDOWN = 900000;
const MAX_BLOCKS = 5;

export interface LockRecord {
  version: 1;
  userId: string;
  salt: string;
  hash: string;
  attempts: number;
  blocks: number;
  remainingMs: number;
  uptimeMs: number;
  bootID: string;
}

export const SALT_FORM = /^[0-9a-f]{32}$/;
export const HASH_FORM = /^[0-9a-f]{64}$/;

function wholeUpTo(value: unknown, max: number): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;
}

function finiteAtLeastZero(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function bootText(value: unknown): value is string {
  return typeof value === 'string' && value.length >= 1 && value.length <= 256;
}

/** Parses a stored PIN record of `userId`; anything else is unreadable and is never repaired here. */
export function parseLockRecord(text: string, userId: string): LockRecord {
  // Text that is not JSON throws a SyntaxError here, and JSON that is not an object throws from
  // object, both before the lockUnreadable check.
  const stored = object(JSON.parse(text));
  const own = (name: string): unknown =>
    Object.prototype.hasOwnProperty.call(stored, name) ? stored[name] : undefined;
  const record = {
    version: own('version'),
    userId: own('userId'),
    salt: own('salt'),
    hash: own('hash'),
    attempts: own('attempts'),
    blocks: own('blocks'),
    remainingMs: own('remainingMs'),
    uptimeMs: own('uptimeMs'),
    bootID: own('bootID'),
  };
  const readable =
    record.version === 1 &&
    record.userId === userId &&
    typeof record.salt === 'string' &&
    SALT_FORM.test(record.salt) &&
    typeof record.hash === 'string' &&
    HASH_FORM.test(record.hash) &&
    wholeUpTo(record.attempts, ATTEMPTS_BEFORE_COOLDOWN) &&
    wholeUpTo(record.blocks, MAX_BLOCKS) &&
    finiteAtLeastZero(record.remainingMs) &&
    record.remainingMs <= MAX_COOLDOWN &&
    finiteAtLeastZero(record.uptimeMs) &&
    bootText(record.bootID);
  if (!readable) throw new Error(TEXTS.lockUnreadable);
  // wholeUpTo returns a plain boolean, so the compiler cannot narrow its fields; the cast rests on
  // the checks above.
  return record as LockRecord;
}

export function serializeLockRecord(record: LockRecord): string {
  // Naming the fields fixes their order and keeps extra properties of the object out of the stored
  // text.
  const { version, userId, salt, hash, attempts, blocks, remainingMs, uptimeMs, bootID } = record;
  return JSON.stringify({ version, userId, salt, hash, attempts, blocks, remainingMs, uptimeMs, bootID });
}

export function readClock(clock: () => ProtectedClock): ProtectedClock {
  const reading: unknown = clock();
  if (typeof reading === 'object' && reading !== null) {
    const { uptimeMs, bootID } = reading as Record<string, unknown>;
    if (finiteAtLeastZero(uptimeMs) && bootText(bootID)) return { uptimeMs, bootID };
  }
  throw new Error(TEXTS.clockUnavailable);
}

/**
 * Counts the cooldown down on the protected clock. Time only counts within one boot: after a restart
 * the remaining time as last written starts again. `changed` says whether the record must be written.
 */
export function runDown(record: LockRecord, clock: () => ProtectedClock): { record: LockRecord; changed: boolean } {
  // With no cooldown running the clock is not read, so a clock failure cannot surface here.
  if (record.remainingMs === 0) return { record, changed: false };
  const now = readClock(clock);
  const sameBoot = now.bootID === record.bootID;
  const wentBack = now.uptimeMs < record.uptimeMs;
  // With 30000 left at uptime 1000, a reading of 11000 in the same boot leaves 20000 and changed
  // false. The stored pair may stay as it is, since a later reading of 31000 against it still
  // gives 0. After a restart or a step back nothing is deducted, and the new reading has to be
  // written as the next starting point.
  const elapsed = sameBoot && !wentBack ? now.uptimeMs - record.uptimeMs : 0;
  const remainingMs = Math.max(0, record.remainingMs - elapsed);
  const ended = remainingMs === 0;
  return {
    record: {
      ...record,
      remainingMs,
      uptimeMs: now.uptimeMs,
      bootID: now.bootID,
      attempts: ended ? 0 : record.attempts,
    },
    changed: !sameBoot || wentBack || ended,
  };
}

export function cooldownStep(blocks: number): number {
  // Blocks 0 gives 30000, 4 gives 900000, and 5 is clamped to index 4 and gives 900000 again.
  return COOLDOWN_LADDER[Math.min(blocks, COOLDOWN_LADDER.length - 1)] ?? MAX_COOLDOWN;
}

/** Compares two hashes of 64 hex digits without stopping at the first difference. */
export function sameHash(a: string, b: string): boolean {
  let difference = 0;
  // Differences gather in one number over exactly 64 units, so both inputs are expected to fit
  // HASH_FORM.
  for (let index = 0; index < 64; index += 1) difference |= a.charCodeAt(index) ^ b.charCodeAt(index);
  return difference === 0;
}
