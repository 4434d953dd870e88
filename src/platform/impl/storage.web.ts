import type { SecureStore } from '../storage';
import { EncryptedStore } from './EncryptedStore';
import { indexedDBBackend } from './indexedDBBackend';

export function createSecureStore(): SecureStore {
  return new EncryptedStore(indexedDBBackend(), globalThis.crypto);
}
