import type { SecureStore, StorageOptions } from '../../../platform/storage';
import type { StorageAdapter } from '../../SecureStorage';

export interface StoreCall {
  op: 'get' | 'set' | 'remove';
  key: string;
  options?: StorageOptions;
}

/** In-memory platform store that records every call with its options. */
export class FakeSecureStore implements SecureStore {
  readonly items = new Map<string, string>();
  readonly calls: StoreCall[] = [];

  async get(key: string, options: StorageOptions): Promise<string | null> {
    this.calls.push({ op: 'get', key, options });
    return this.items.get(key) ?? null;
  }

  async set(key: string, value: string, options: StorageOptions): Promise<void> {
    this.calls.push({ op: 'set', key, options });
    this.items.set(key, value);
  }

  async remove(key: string, options: StorageOptions): Promise<void> {
    this.calls.push({ op: 'remove', key, options });
    this.items.delete(key);
  }
}

/** In-memory adapter with an operation log and one-shot failures. */
export class FakeStorage implements StorageAdapter {
  readonly items = new Map<string, string>();
  readonly log: string[] = [];
  private failures: { op: StoreCall['op']; error: Error }[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  failNext(op: StoreCall['op'], error = new Error('Fallo de almacenamiento')): void {
    this.failures.push({ op, error });
  }

  private take(op: StoreCall['op'], key: string): void {
    this.log.push(`${op} ${key}`);
    const index = this.failures.findIndex((failure) => failure.op === op);
    if (index >= 0) {
      const [failure] = this.failures.splice(index, 1);
      if (failure) throw failure.error;
    }
  }

  async get(key: string): Promise<string | null> {
    this.take('get', key);
    return this.items.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.take('set', key);
    this.items.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.take('remove', key);
    this.items.delete(key);
  }

  writes(key: string): number {
    return this.log.filter((entry) => entry === `set ${key}`).length;
  }
}
