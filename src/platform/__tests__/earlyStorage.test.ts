/*
 * Runs the page's start-up script in a separate VM context against a small in-memory IndexedDB,
 * then hands what it left on window to earlySnapshot. The fake records which database was opened,
 * which stores were created and which transactions began. Comparing these with SECURE_DATABASE
 * keeps the script in step with the app, since the script is loaded as plain text and not through
 * the app's modules.
 */
import { webcrypto } from 'crypto';
import { readFileSync } from 'fs';
import { join } from 'path';
import { runInNewContext } from 'vm';

import { earlySnapshot } from '../impl/earlyReads';
import { SECURE_DATABASE } from '../impl/indexedDBBackend';

const SCRIPT = readFileSync(join(__dirname, '../../../public/early-storage.js'), 'utf8');

type Handler = (() => void) | null;

// Just enough of IndexedDB to run the page's start-up script and see what it asks for.
function recordingIndexedDB(stored: Map<string, Map<string, unknown>>, fresh: boolean) {
  const asked = { opened: [] as [string, number][], created: [] as string[], read: [] as string[] };
  const pending: { onsuccess: Handler }[] = [];
  // A request is not answered when it is made. It waits in pending until a transaction's timer
  // fires, which leaves the script time to attach onsuccess, as with a real request.
  const request = (result: unknown) => {
    const made = { result, onsuccess: null as Handler };
    pending.push(made);
    return made;
  };
  const database = {
    close: () => undefined,
    transaction(names: string[], mode: string) {
      asked.read.push(`${names.join('+')}:${mode}`);
      const transaction = {
        oncomplete: null as Handler,
        onabort: null as Handler,
        objectStore: (name: string) => {
          // createObjectStore only records a name, so a store's rows are made here on first use.
          // They stay in the caller's map, where the test later looks for the key.
          if (!stored.has(name)) stored.set(name, new Map());
          const rows = stored.get(name)!;
          return {
            get: (key: string) => request(rows.get(key)),
            getAllKeys: () => request([...rows.keys()]),
            getAll: () => request([...rows.values()]),
            // Map.set returns the map, which is truthy, so the && always goes on to return a
            // request.
            put: (value: unknown, key: string) => rows.set(key, value) && request(key),
          };
        },
      };
      // The timer fires after the script's synchronous code, answers the waiting requests and only
      // then completes the transaction. splice(0) empties the list first, so a request made inside
      // an onsuccess handler is not answered in this pass.
      setTimeout(() => {
        for (const made of pending.splice(0)) made.onsuccess?.();
        transaction.oncomplete?.();
      }, 0);
      return transaction;
    },
    createObjectStore: (name: string) => asked.created.push(name),
  };
  const indexedDB = {
    open(name: string, version: number) {
      asked.opened.push([name, version]);
      const opening = { result: database, onupgradeneeded: null as Handler, onsuccess: null as Handler };
      setTimeout(() => {
        // The upgrade runs before success, and only for a new database, which is the order a
        // browser keeps.
        if (fresh) opening.onupgradeneeded?.();
        opening.onsuccess?.();
      }, 0);
      return opening;
    },
  };
  return { indexedDB, asked };
}

describe('the page start-up script', () => {
  it.each([
    ['a first start', true],
    ['a later start', false],
  ])('opens the database the app uses and hands over its records, on %s', async (_case, fresh) => {
    const sealed = { iv: new Uint8Array(12), data: new ArrayBuffer(8) };
    const slot = '["kova.mobile.development","kova.mobile.session.v1"]';
    // On a later start the items store holds one record and there is no keys store, so reading the
    // key gives undefined. That is why the last branch expects no key: the script must not make
    // one for a database that already exists.
    const stored = new Map(fresh ? [] : [[SECURE_DATABASE.items, new Map<string, unknown>([[slot, sealed]])]]);
    const { indexedDB, asked } = recordingIndexedDB(stored, fresh);
    // This key serves only for its constructor. The new context has no CryptoKey of its own, and
    // the script needs the class that webcrypto's keys belong to.
    const sample = await webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);
    const window: { kovaEarlyStorage?: unknown } = {};
    runInNewContext(SCRIPT, { indexedDB, window, crypto: webcrypto, CryptoKey: sample.constructor, navigator: {} });

    const snapshot = await earlySnapshot(window.kovaEarlyStorage);
    expect(asked.opened).toEqual([[SECURE_DATABASE.name, SECURE_DATABASE.version]]);
    expect(asked.created).toEqual(fresh ? [SECURE_DATABASE.keys, SECURE_DATABASE.items] : []);
    const stores = `${SECURE_DATABASE.keys}+${SECURE_DATABASE.items}`;
    // Both stores are read in a single transaction. It is readwrite only on a first start, when a
    // key has to be put; 'readonly' on a later start shows that the script asks for no right to
    // write.
    expect(asked.read).toEqual([`${stores}:${fresh ? 'readwrite' : 'readonly'}`]);
    expect(snapshot?.items).toEqual(fresh ? new Map() : new Map([[slot, sealed]]));
    // A new database gets the key the app would have made: AES-GCM, never extractable.
    const key = stored.get(SECURE_DATABASE.keys)?.get(SECURE_DATABASE.mainKey) as CryptoKey | undefined;
    if (fresh) {
      expect(key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
      expect(key?.extractable).toBe(false);
      expect(key?.usages.sort()).toEqual(['decrypt', 'encrypt']);
    } else {
      expect(key).toBeUndefined();
    }
  });
});
