import type { SecureStore, StorageOptions } from '../storage';
import { FakeControl } from './FakeControl';

export type StoreOp = 'get' | 'set' | 'remove';

export interface StoreCall {
  op: StoreOp;
  key: string;
  options: StorageOptions;
}

// Items live per service, as in the platform keystore. Reads of an authenticated item pass the biometric
// prompt only while `promptPasses` is true.
export class FakeSecureStore implements SecureStore {
  readonly calls: StoreCall[] = [];
  readonly control = new FakeControl<StoreOp>();
  promptPasses = true;
  private readonly items = new Map<string, string>();

  async get(key: string, options: StorageOptions): Promise<string | null> {
    this.calls.push({ op: 'get', key, options: { ...options } });
    return this.control.run('get', () => {
      this.prompt(options);
      return this.items.get(slot(key, options.service)) ?? null;
    });
  }

  async set(key: string, value: string, options: StorageOptions): Promise<void> {
    this.calls.push({ op: 'set', key, options: { ...options } });
    return this.control.run('set', () => {
      this.prompt(options);
      this.items.set(slot(key, options.service), value);
    });
  }

  async remove(key: string, options: StorageOptions): Promise<void> {
    this.calls.push({ op: 'remove', key, options: { ...options } });
    return this.control.run('remove', () => {
      this.items.delete(slot(key, options.service));
    });
  }

  /** Puts a value in place without recording a call. */
  seed(key: string, value: string, service: string): void {
    this.items.set(slot(key, service), value);
  }

  /** The stored value, read without recording a call or prompting. */
  peek(key: string, service: string): string | undefined {
    return this.items.get(slot(key, service));
  }

  /** Keys present, as "service/key". */
  contents(): string[] {
    return [...this.items.keys()].sort();
  }

  private prompt(options: StorageOptions): void {
    if (options.authenticationPrompt !== undefined && !this.promptPasses) {
      throw new Error('Exception: authentication cancelled');
    }
  }
}

const slot = (key: string, service: string) => `${service}/${key}`;
