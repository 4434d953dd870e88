import type { SecureStore } from '../storage';
import { earlySnapshot, withEarlyReads } from './earlyReads';
import { EncryptedStore } from './EncryptedStore';
import { indexedDBBackend } from './indexedDBBackend';

export function createSecureStore(): SecureStore {
  const page = globalThis as { kovaEarlyStorage?: unknown };
  // Taken once: a second store must not answer from what the first one may since have changed.
  const early = earlySnapshot(page.kovaEarlyStorage);
  page.kovaEarlyStorage = undefined;
  const backend = indexedDBBackend(
    () => indexedDB,
    early.then((snapshot) => snapshot?.database ?? null),
  );
  const store = new EncryptedStore(withEarlyReads(backend, early), globalThis.crypto);
  // The database and its key are made ready while the boot clears its caches, so its first read waits on neither.
  store.prepare();
  return store;
}
