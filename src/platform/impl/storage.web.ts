import type { SecureStore } from '../storage';
import { EncryptedStore } from './EncryptedStore';
import { indexedDBBackend } from './indexedDBBackend';

export function createSecureStore(): SecureStore {
  const store = new EncryptedStore(indexedDBBackend(), globalThis.crypto);
  // The database and its key are made ready while the boot clears its caches, so its first read waits on neither.
  store.prepare();
  return store;
}
