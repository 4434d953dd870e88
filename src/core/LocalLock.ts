/*
 * Creates, checks and replaces the PIN record that guards the app on this device. The native
 * module supplies salt, hash and clock, the storage adapter holds one serialized record, and the
 * helpers of lockRecord work out the cooldown. A check first runs the cooldown down, then compares
 * hashes, and writes the new count before it reports a wrong PIN. Failures the user can act on
 * come as a PINError, broken native answers as a plain Error.
 */
import type { NativeSecurityModule } from '../platform/security';
import { id } from './checks';
import {
  ATTEMPTS_BEFORE_COOLDOWN,
  HASH_FORM,
  SALT_FORM,
  cooldownStep,
  parseLockRecord,
  readClock,
  runDown,
  sameHash,
  serializeLockRecord,
  type LockRecord,
} from './lockRecord';
import { PINError, validPIN } from './PINError';
import type { StorageAdapter } from './SecureStorage';
import { SerialQueue } from './serialQueue';
import { BIOMETRY_KEY, LOCK_KEY } from './storageKeys';
import { TEXTS } from './texts';

export type LockNative = Pick<NativeSecurityModule, 'clock' | 'randomSalt' | 'derive' | 'outdatedSalt'>;

/** The device's PIN record for one user, with escalating cooldowns on the protected clock. */
export class LocalLock {
  /**
   * The public methods enter this queue and the private ones do not. That keeps a read and the
   * write that follows in one task, and lets change run check and makeRecord within a single turn.
   */
  private readonly queue = new SerialQueue();
  private readonly userId: string;

  constructor(
    userId: string,
    private readonly storage: StorageAdapter,
    private readonly native: LockNative,
  ) {
    this.userId = id(userId);
  }

  configured(): Promise<boolean> {
    return this.queue.run(async () => (await this.read()) !== null);
  }

  /**
   * Milliseconds of cooldown left, 0 without a record. A changed countdown is saved, so time
   * already waited is kept.
   */
  remaining(): Promise<number> {
    return this.queue.run(async () => {
      const record = await this.read();
      if (!record) return 0;
      const next = runDown(record, this.clock);
      if (next.changed) await this.write(next.record);
      return next.record.remainingMs;
    });
  }

  create(pin: string): Promise<void> {
    return this.queue.run(async () => {
      // Looks for stored text without parsing it, so even a record that read would reject is not
      // overwritten here.
      if ((await this.storage.get(LOCK_KEY)) !== null) throw new Error(TEXTS.pinAlreadySet);
      await this.makeRecord(pin);
    });
  }

  /**
   * Replaces the record without reading it, so the old PIN's attempts and cooldown go with it.
   */
  resetAfterRecovery(pin: string): Promise<void> {
    return this.queue.run(() => this.makeRecord(pin));
  }

  verify(pin: string): Promise<void> {
    return this.queue.run(() => this.check(pin));
  }

  change(current: string, next: string): Promise<void> {
    return this.queue.run(async () => {
      // Tested before the current PIN, so a malformed new one costs no attempt.
      if (!validPIN(next)) throw new PINError('invalid');
      await this.check(current);
      await this.makeRecord(next);
    });
  }

  /**
   * An arrow property, so it can be passed on as a plain function and still reach this.native.
   */
  private readonly clock = () => this.native.clock();

  private async read(): Promise<LockRecord | null> {
    const text = await this.storage.get(LOCK_KEY);
    return text === null ? null : parseLockRecord(text, this.userId);
  }

  private write(record: LockRecord): Promise<void> {
    return this.storage.set(LOCK_KEY, serializeLockRecord(record));
  }

  private async makeRecord(pin: string): Promise<void> {
    if (!validPIN(pin)) throw new PINError('invalid');
    const salt = this.native.randomSalt();
    const hash = await this.native.derive(pin, salt);
    const now = readClock(this.clock);
    // Both values are checked before storage is touched; a failed derivation leaves the old record
    // and the biometric marker in place.
    if (typeof salt !== 'string' || !SALT_FORM.test(salt) || typeof hash !== 'string' || !HASH_FORM.test(hash)) {
      throw new Error(TEXTS.pinNotProtected);
    }
    // Every new PIN turns biometric unlock off.
    await this.storage.remove(BIOMETRY_KEY);
    // Comes after the marker is removed: if this write fails, biometric unlock is merely off,
    // whereas the other order could leave it on for a new PIN.
    await this.write({
      version: 1,
      userId: this.userId,
      salt,
      hash,
      attempts: 0,
      blocks: 0,
      remainingMs: 0,
      uptimeMs: now.uptimeMs,
      bootID: now.bootID,
    });
  }

  /**
   * The same PIN under a fresh salt and the current derivation, or null if that fails: the PIN just verified,
   * so the old hash stays until a later unlock renews it. The biometric marker stays, the PIN is unchanged.
   */
  private async renewed(pin: string): Promise<{ salt: string; hash: string } | null> {
    try {
      const salt = this.native.randomSalt();
      const hash = await this.native.derive(pin, salt);
      return SALT_FORM.test(salt) && HASH_FORM.test(hash) ? { salt, hash } : null;
    } catch {
      return null; // kept readable with the old hash; the next unlock tries again
    }
  }

  private async check(pin: string): Promise<void> {
    const stored = await this.read();
    if (!stored) throw new PINError('missing');
    const { record, changed } = runDown(stored, this.clock);
    // During a cooldown even the right PIN is refused, and no hash is derived for it.
    if (record.remainingMs > 0) {
      // Written even within one boot, so a restart resumes from this refused attempt.
      await this.write(record);
      throw new PINError('cooldown', record.remainingMs);
    }
    if (changed) await this.write(record);
    if (!validPIN(pin)) throw new PINError('invalid');
    const hash = await this.native.derive(pin, record.salt);
    if (typeof hash !== 'string' || !HASH_FORM.test(hash)) throw new Error(TEXTS.pinNotVerified);
    if (sameHash(hash, record.hash)) {
      // outdatedSalt is optional in the native module; without it the record is never renewed.
      const renewed = this.native.outdatedSalt?.(record.salt) === true ? await this.renewed(pin) : null;
      // Spreading null adds nothing, so without a renewal the old salt and hash stay. Resetting
      // blocks makes the next cooldown start again from the first step.
      await this.write({ ...record, ...renewed, attempts: 0, blocks: 0, remainingMs: 0 });
      return;
    }
    // Capped so that a record never leaves the readable range.
    const attempts = Math.min(record.attempts + 1, ATTEMPTS_BEFORE_COOLDOWN);
    // The count is written before the error is thrown, so closing the app after a wrong PIN does
    // not give the attempt back.
    if (attempts < ATTEMPTS_BEFORE_COOLDOWN) {
      await this.write({ ...record, attempts });
      throw new PINError('incorrect');
    }
    const now = readClock(this.clock);
    // The length depends on the blocks before this one. A record with blocks 0 waits
    // cooldownStep(0) and is saved with 1; one with blocks 5 waits cooldownStep(5) and stays at 5.
    const remainingMs = cooldownStep(record.blocks);
    await this.write({
      ...record,
      attempts,
      blocks: Math.min(record.blocks + 1, 5),
      remainingMs,
      uptimeMs: now.uptimeMs,
      bootID: now.bootID,
    });
    throw new PINError('cooldown', remainingMs);
  }
}
