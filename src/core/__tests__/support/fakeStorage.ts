import { FakeSecureStore, type StoreOp } from '../../../platform/testing/FakeSecureStore';
import { SecureStorage, storageOptions } from '../../SecureStorage';
import { SessionVault } from '../../SessionVault';
import type { Session } from '../../records';
import { aSession } from './fixtures';

// The app's own adapter over the platform fake, seen by key alone: what the vault and the lock write, in
// which order, and failures of single calls.
export class FakeStorage extends SecureStorage {
  constructor(
    initial: Record<string, string> = {},
    readonly platform = new FakeSecureStore(),
  ) {
    super(platform);
    for (const [key, value] of Object.entries(initial)) this.seed(key, value);
  }

  /** Every call so far as "op key", in order. */
  get log(): string[] {
    return this.platform.calls.map((call) => `${call.op} ${call.key}`);
  }

  /** The next call of `op` fails with `error`. */
  failNext(op: StoreOp, error?: Error): void {
    this.platform.control.failNext(op, error);
  }

  writes(key: string): number {
    return this.log.filter((entry) => entry === `set ${key}`).length;
  }

  /** Puts a value in place without a call being logged. */
  seed(key: string, value: string): void {
    this.platform.seed(key, value, storageOptions(key).service);
  }

  /** The stored value, read without a call being logged. */
  peek(key: string): string | undefined {
    return this.platform.peek(key, storageOptions(key).service);
  }

  /** The keys that hold a value. */
  keys(): string[] {
    return this.platform.contents().map((slot) => slot.slice(slot.indexOf('/') + 1));
  }
}

/** A real vault over a fresh `FakeStorage`, already holding `session`, and a snapshot of it. */
export async function aVault(session: Session = aSession()) {
  const storage = new FakeStorage();
  const vault = new SessionVault(storage);
  await vault.commit(session, await vault.snapshot());
  return { vault, storage, snapshot: await vault.snapshot() };
}
