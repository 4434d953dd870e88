/*
 * Keeps one CryptoKey and the sealed items in two object stores of a single IndexedDB database.
 * Each operation runs inside `inBrowserStorage`, takes the shared connection from `open` and uses
 * a short transaction of its own. Changes resolve only after the commit.
 */
import { inBrowserStorage } from './browserStorage';
import type { Sealed, SealedBackend } from './EncryptedStore';
import { done, finished } from './idbRequests';

const DATABASE = 'kova-secure';
const KEYS = 'keys';
const ITEMS = 'items';
const MAIN_KEY = 'main';

/**
 * A record of another shape is read as undefined, just like an empty slot.
 */
function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as { iv?: unknown; data?: unknown };
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

/** `factory` is read when first needed: where the browser blocks storage, even reading it throws. */
export function indexedDBBackend(factory: () => IDBFactory = () => indexedDB): SealedBackend {
  let database: Promise<IDBDatabase> | null = null;
  const open = () => {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      // If `factory()` throws here, inside the promise's executor, the promise rejects and the
      // error takes the same path as a failed open.
      const request = factory().open(DATABASE, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(ITEMS);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('Exception: IndexedDB unavailable'));
    });
    // Dropping a rejected promise lets a later call open the database again.
    database.catch(() => (database = null));
    return database;
  };

  return {
    keyOr: (candidate) =>
      inBrowserStorage(async () => {
        // Lookup and store share one readwrite transaction. IndexedDB runs such transactions on
        // the same store one after another, so of two tabs starting together the second finds the
        // first one's key and returns that instead of its own candidate.
        const transaction = (await open()).transaction(KEYS, 'readwrite');
        const store = transaction.objectStore(KEYS);
        const existing: unknown = await done(store.get(MAIN_KEY));
        let key = candidate;
        if (existing instanceof CryptoKey) key = existing;
        else store.put(candidate, MAIN_KEY);
        // The key is handed out only after the commit; if storing it fails, the call rejects.
        await finished(transaction);
        return key;
      }),
    read: (slot) =>
      inBrowserStorage(async () => {
        const transaction = (await open()).transaction(ITEMS, 'readonly');
        const value: unknown = await done(transaction.objectStore(ITEMS).get(slot));
        return isSealed(value) ? value : undefined;
      }),
    write: (slot, value) =>
      inBrowserStorage(async () => {
        const transaction = (await open()).transaction(ITEMS, 'readwrite');
        transaction.objectStore(ITEMS).put(value, slot);
        await finished(transaction);
      }),
    delete: (slot) =>
      inBrowserStorage(async () => {
        const transaction = (await open()).transaction(ITEMS, 'readwrite');
        transaction.objectStore(ITEMS).delete(slot);
        await finished(transaction);
      }),
  };
}
