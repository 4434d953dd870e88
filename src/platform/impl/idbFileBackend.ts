/*
 * Keeps a tree of files and folders in one object store and answers the `FileBackend` calls from
 * it. The methods share one connection through `open`, and `get` looks up a single entry and
 * checks its shape for the others. A change resolves only once `finished` reports the commit, so a
 * read that follows sees it. Folders have to be made before files are written into them, because
 * `write` refuses a path whose parent is missing.
 */
import type { Entry, FileBackend, FileData } from './fileBackend';
import { done, finished } from './idbRequests';

// Files as Blobs in IndexedDB, for browsers without the origin-private file system. Each entry is keyed by its
// path joined with "/"; a folder is an entry of its own so that an empty one still exists.

const DATABASE = 'kova-files';
const ENTRIES = 'entries';

type Stored = { kind: 'file'; blob: Blob } | { kind: 'folder' };

/**
 * Values come back untyped, so the shape is checked here; `get` treats a record that fails as
 * absent.
 */
function isStored(value: unknown): value is Stored {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, blob } = value as { kind?: unknown; blob?: unknown };
  return kind === 'folder' || (kind === 'file' && blob instanceof Blob);
}

/**
 * ['a', 'b.jpg'] becomes 'a/b.jpg'. The root's empty path would give an empty key, which is why
 * `get` answers for it without a lookup.
 */
const keyOf = (path: readonly string[]) => path.join('/');

async function asBlob(data: FileData): Promise<Blob> {
  if (data instanceof Blob) return data;
  // Wrapping the stream in a Response collects it to its end into one Blob.
  if (data instanceof ReadableStream) return new Response(data).blob();
  return new Blob([data as BlobPart]);
}

export function idbFileBackend(factory: IDBFactory = indexedDB): FileBackend {
  let database: Promise<IDBDatabase> | null = null;
  const open = () => {
    // The promise is stored, not the finished connection, so calls that arrive while the database
    // is opening share one request.
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DATABASE, 1);
      // The store has no key path, so each `put` has to pass its key as the second argument.
      request.onupgradeneeded = () => request.result.createObjectStore(ENTRIES);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('Exception: IndexedDB unavailable'));
    });
    // A failed open is forgotten so that the next call tries again; the current caller still gets
    // the rejection.
    database.catch(() => (database = null));
    return database;
  };

  async function get(path: readonly string[]): Promise<Stored | null> {
    if (path.length === 0) return { kind: 'folder' };
    const transaction = (await open()).transaction(ENTRIES, 'readonly');
    const value: unknown = await done(transaction.objectStore(ENTRIES).get(keyOf(path)));
    return isStored(value) ? value : null;
  }

  return {
    async stat(path): Promise<Entry | null> {
      const stored = await get(path);
      if (!stored) return null;
      return stored.kind === 'file' ? { kind: 'file', size: stored.blob.size } : { kind: 'folder' };
    },
    async list(folder) {
      if ((await get(folder))?.kind !== 'folder') return [];
      const prefix = folder.length === 0 ? '' : `${keyOf(folder)}/`;
      const transaction = (await open()).transaction(ENTRIES, 'readonly');
      const store = transaction.objectStore(ENTRIES);
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      // Both requests are made before the first wait, in one transaction, and both answer in key
      // order, so an index pairs a key with its value.
      const [keys, values] = await Promise.all([done(store.getAllKeys(range)), done(store.getAll(range))]);
      const names: string[] = [];
      keys.forEach((key, index) => {
        const name = String(key).slice(prefix.length);
        const value: unknown = values[index];
        // The range also holds deeper entries; what still has a slash after the prefix, such as
        // 'b/y.jpg', belongs to a subfolder.
        if (!name.includes('/') && isStored(value) && value.kind === 'file') names.push(name);
      });
      return names.sort();
    },
    async makeFolder(path) {
      const transaction = (await open()).transaction(ENTRIES, 'readwrite');
      const store = transaction.objectStore(ENTRIES);
      // Walks down from the top: ['a', 'b'] checks 'a', then 'a/b', and adds whichever is missing.
      for (let end = 1; end <= path.length; end++) {
        const key = keyOf(path.slice(0, end));
        const value: unknown = await done(store.get(key));
        if (isStored(value) && value.kind === 'file') {
          // Aborting also undoes the parent folders put earlier in this loop.
          transaction.abort();
          throw new Error('Exception: a file stands where a folder should be');
        }
        if (!isStored(value)) store.put({ kind: 'folder' } satisfies Stored, key);
      }
      await finished(transaction);
    },
    async write(path, data) {
      // Gathered before the transaction opens: a transaction ends as soon as it waits on anything else.
      const blob = await asBlob(data);
      if ((await get(path.slice(0, -1)))?.kind !== 'folder') throw new Error('Exception: no folder for the file');
      const transaction = (await open()).transaction(ENTRIES, 'readwrite');
      transaction.objectStore(ENTRIES).put({ kind: 'file', blob } satisfies Stored, keyOf(path));
      await finished(transaction);
      return blob.size;
    },
    async read(path) {
      const stored = await get(path);
      return stored?.kind === 'file' ? stored.blob : null;
    },
    async remove(path) {
      const stored = await get(path);
      // A missing path or a folder is left as it is, without an error.
      if (stored?.kind !== 'file') return;
      const transaction = (await open()).transaction(ENTRIES, 'readwrite');
      transaction.objectStore(ENTRIES).delete(keyOf(path));
      await finished(transaction);
    },
  };
}
