import type { Entry, FileBackend, FileData } from './fileBackend';

// The Origin Private File System: real files on disk, written through a swap file that replaces the target
// only when closed, so a failed write leaves the old content (or nothing) in place.

// `public/early-storage.js` opens the same folder while the app's script downloads.
const ROOT = 'kova-files';

// A name that is missing, or that holds the other kind of entry, is absent for a look-up.
function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/**
 * createWritable is tested separately because a browser can offer the directory call without it,
 * and writes depend on it.
 */
export function opfsAvailable(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}

export async function opfsBackend(root?: FileSystemDirectoryHandle): Promise<FileBackend> {
  const base = root ?? (await (await navigator.storage.getDirectory()).getDirectoryHandle(ROOT, { create: true }));

  // Folders already found, by path: every look-up is a round trip to the browser, and the boot's clean-up asks
  // after the same few cache folders a dozen times. The app never removes a folder; one removed from outside
  // fails on its next use as it would have failed on its look-up.
  const found = new Map<string, FileSystemDirectoryHandle>();
  // Folders found missing, until this page makes a folder: a fresh start's clean-up asks after several inside
  // the same missing one. One that another page of the site makes meanwhile is seen once this page makes any.
  const missing = new Set<string>();
  const knownMissing = (path: readonly string[]) =>
    path.some((_, index) => missing.has(path.slice(0, index + 1).join('/')));

  async function folder(path: readonly string[], create = false): Promise<FileSystemDirectoryHandle | null> {
    if (create) missing.clear();
    else if (knownMissing(path)) return null;
    let handle = base;
    let depth = path.length;
    for (; depth > 0; depth -= 1) {
      const known = found.get(path.slice(0, depth).join('/'));
      if (known) {
        handle = known;
        break;
      }
    }
    try {
      for (; depth < path.length; depth += 1) {
        handle = await handle.getDirectoryHandle(path[depth] ?? '', { create });
        found.set(path.slice(0, depth + 1).join('/'), handle);
      }
    } catch (error) {
      if (create || !isNotFound(error)) throw error;
      missing.add(path.slice(0, depth + 1).join('/'));
      return null;
    }
    return handle;
  }

  async function file(path: readonly string[]): Promise<FileSystemFileHandle | null> {
    const parent = await folder(path.slice(0, -1));
    const name = path[path.length - 1];
    if (!parent || name === undefined) return null;
    try {
      return await parent.getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  return {
    // The boot asks after cache folders that mostly do not exist: a missing parent answers for its whole path,
    // and a folder found before needs no look-up.
    async stat(path): Promise<Entry | null> {
      const name = path[path.length - 1];
      if (name === undefined || found.has(path.join('/'))) return { kind: 'folder' };
      const parent = await folder(path.slice(0, -1));
      if (!parent) return null;
      try {
        return { kind: 'file', size: (await (await parent.getFileHandle(name)).getFile()).size };
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
      return (await folder(path)) ? { kind: 'folder' } : null;
    },
    async list(path) {
      const handle = await folder(path);
      if (!handle) return [];
      const names: string[] = [];
      for await (const [name, entry] of handle as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (entry.kind === 'file') names.push(name);
      }
      return names.sort();
    },
    async makeFolder(path) {
      await folder(path, true);
    },
    async write(path, data: FileData) {
      const parent = await folder(path.slice(0, -1));
      const name = path[path.length - 1];
      if (!parent || name === undefined) throw new Error('Exception: no folder for the file');
      const existed = (await file(path)) !== null;
      const handle = await parent.getFileHandle(name, { create: true });
      try {
        const writable = await handle.createWritable();
        try {
          if (data instanceof ReadableStream) await data.pipeTo(writable, { preventClose: true });
          else await writable.write(data as Blob | BufferSource);
          await writable.close();
        } catch (error) {
          await writable.abort().catch(() => undefined);
          throw error;
        }
      } catch (error) {
        // Opening the handle made an empty file; a failed write must not leave it behind.
        if (!existed) await parent.removeEntry(name).catch(() => undefined);
        throw error;
      }
      return (await handle.getFile()).size;
    },
    async read(path) {
      const found = await file(path);
      return found ? await found.getFile() : null;
    },
    async remove(path) {
      const removed = path.join('/');
      for (const known of found.keys()) if (known === removed || known.startsWith(`${removed}/`)) found.delete(known);
      const parent = await folder(path.slice(0, -1));
      const name = path[path.length - 1];
      if (!parent || name === undefined) return;
      try {
        await parent.removeEntry(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
  };
}
