/*
 * Keeps sealed values and one main key in two IndexedDB stores, values under their slot name and
 * the key under a fixed one. The operations share a single lazily opened connection, and each runs
 * in its own transaction. Writes and deletes resolve only after waiting on the transaction, not
 * just on the request.
 */
import { inBrowserStorage } from './browserStorage';
import type { SealedBackend } from './EncryptedStore';
import { isSealed } from './earlyReads';
import { done, finished } from './idbRequests';

// `public/early-storage.js` opens the same database with the same stores before the app's script runs.
export const SECURE_DATABASE = { name: 'kova-secure', version: 1, keys: 'keys', items: 'items', mainKey: 'main' };
const { name: DATABASE, version: VERSION, keys: KEYS, items: ITEMS, mainKey: MAIN_KEY } = SECURE_DATABASE;

/**
 * `factory` is read when first needed: where the browser blocks storage, even reading it throws. `opened` is a
 * connection the page's start-up script already made, used when it has one.
 */
export function indexedDBBackend(
  factory: () => IDBFactory = () => indexedDB,
  opened?: Promise<IDBDatabase | null>,
): SealedBackend {
  let database: Promise<IDBDatabase> | null = null;
  const openOwn = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory().open(DATABASE, VERSION);
      // Runs only when the browser has no database of this name yet or an older version, so a
      // changed store layout also needs a higher version number.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(ITEMS);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('Exception: IndexedDB unavailable'));
    });
  const open = () => {
    database ??= opened ? opened.then((early) => early ?? openOwn()) : openOwn();
    // The handed-over connection gets one chance. If it rejects, the next line forgets the failed
    // promise, and the following call opens a connection of its own.
    opened = undefined;
    database.catch(() => (database = null));
    return database;
  };

  return {
    keyOr: (candidate) =>
      inBrowserStorage(async () => {
        const transaction = (await open()).transaction(KEYS, 'readwrite');
        const store = transaction.objectStore(KEYS);
        // Read and put share one readwrite transaction, so two tabs starting together cannot both
        // store a key. It commits itself once no request is pending: await nothing unrelated
        // before the put.
        const existing: unknown = await done(store.get(MAIN_KEY));
        let key = candidate;
        if (existing instanceof CryptoKey) key = existing;
        else store.put(candidate, MAIN_KEY);
        await finished(transaction);
        return key;
      }),
    read: (slot) =>
      inBrowserStorage(async () => {
        const transaction = (await open()).transaction(ITEMS, 'readonly');
        const value: unknown = await done(transaction.objectStore(ITEMS).get(slot));
        // A record of the wrong shape reads as absent.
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
