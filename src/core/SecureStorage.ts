import type { SecureStore, StorageOptions } from '../platform/storage';
import { BIOMETRY_KEY, BIOMETRY_SERVICE, STORAGE_SERVICE } from './storageKeys';
import { TEXTS } from './texts';

/** What the app's stored secrets pass through. */
export interface StorageAdapter {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const DEFAULT_OPTIONS: StorageOptions = { service: STORAGE_SERVICE, deviceUnlockedOnly: true };
// The same options on read, write and removal, so the biometry key is never reached without the prompt.
const BIOMETRY_OPTIONS: StorageOptions = {
  service: BIOMETRY_SERVICE,
  deviceUnlockedOnly: true,
  authenticationPrompt: TEXTS.biometryPrompt,
};

export function storageOptions(key: string): StorageOptions {
  return { ...(key === BIOMETRY_KEY ? BIOMETRY_OPTIONS : DEFAULT_OPTIONS) };
}

export class SecureStorage implements StorageAdapter {
  constructor(private readonly store: SecureStore) {}

  get(key: string): Promise<string | null> {
    return this.store.get(key, storageOptions(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.store.set(key, value, storageOptions(key));
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key, storageOptions(key));
  }
}
