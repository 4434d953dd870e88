import type { FileSystem } from '../files';
import type { FileBackend, FileData } from './fileBackend';
import { opfsAvailable, opfsBackend } from './opfsBackend';

/** The web build's cache directory: every "file:" address the app hands around on the web lies below it. */
export const WEB_CACHE = 'file:///kova/cache/';

const INVALID_ADDRESS = 'Exception: invalid file address';

/**
 * The "file:" addresses of the web build, backed by the origin-private file system (IndexedDB where it is
 * missing). Besides the app's `FileSystem`, it lets the web's own platform services write and read whole files as
 * Blobs or streams, so large recordings and videos never pass through one JS string.
 */
export class WebFileStore implements FileSystem {
  private backendValue: Promise<FileBackend> | null = null;
  // A picked photo and its re-encoded copy live only until the pick is done: kept as the Blobs they are (a chosen
  // file is a reference to the user's own), never copied into the file system.
  private readonly held = new Map<string, Blob>();
  // Photo folders found empty on disk: photos are held in memory, so nothing lands there unless written as bytes.
  private readonly emptyOnDisk = new Set<string>();

  constructor(private readonly pick: () => Promise<FileBackend> = chooseBackend) {}

  photoCacheFolders(): string[] {
    return [`${WEB_CACHE}ImagePicker/`, `${WEB_CACHE}ImageManipulator/`];
  }

  recordingCacheFolders(): string[] {
    return [`${WEB_CACHE}Audio/`, `${WEB_CACHE}AV/`];
  }

  cacheDirectory(): string {
    return WEB_CACHE;
  }

  async exists(uri: string): Promise<boolean> {
    const path = pathOf(uri);
    return this.holds(addressOf(path)) || (await (await this.backend()).stat(path)) !== null;
  }

  async listFiles(folder: string): Promise<string[]> {
    const path = pathOf(folder);
    const inside = `${addressOf(path)}/`;
    const held = [...this.held.keys()].filter((uri) => inFolder(uri, inside));
    if (this.emptyOnDisk.has(inside)) return held.sort();
    const names = await (await this.backend()).list(path);
    if (names.length === 0 && this.photoCacheFolders().includes(inside)) this.emptyOnDisk.add(inside);
    return [...names.map((name) => addressOf([...path, name])), ...held].sort();
  }

  async deleteFile(uri: string): Promise<void> {
    const path = pathOf(uri);
    if (this.held.delete(addressOf(path))) return;
    await (await this.backend()).remove(path);
  }

  async makeDirectory(uri: string): Promise<void> {
    await (await this.backend()).makeFolder(pathOf(uri));
  }

  async fileSize(uri: string): Promise<number | null> {
    const path = pathOf(uri);
    const held = this.held.get(addressOf(path));
    if (held) return held.size;
    const entry = await (await this.backend()).stat(path);
    return entry?.kind === 'file' ? entry.size : null;
  }

  async copyFile(from: string, to: string): Promise<void> {
    const source = await this.readFile(from);
    if (!source) throw new Error(`Exception: no file at ${from}`);
    const path = pathOf(to);
    this.emptyOnDisk.delete(`${addressOf(path.slice(0, -1))}/`);
    await (await this.backend()).write(path, source);
  }

  /** Writes a whole file, creating its folders; gives the size written. */
  async writeFile(uri: string, data: FileData): Promise<number> {
    const path = pathOf(uri);
    if (path.length === 0 || uri.endsWith('/')) throw new Error(INVALID_ADDRESS);
    const address = addressOf(path);
    this.held.delete(address);
    // Under a fresh name, on the way to the preview: the file system is not asked anything.
    if (data instanceof Blob && this.photoCacheFolders().some((folder) => inFolder(address, folder))) {
      this.held.set(address, data);
      return data.size;
    }
    this.emptyOnDisk.delete(`${addressOf(path.slice(0, -1))}/`);
    const backend = await this.backend();
    await backend.makeFolder(path.slice(0, -1));
    return backend.write(path, data);
  }

  /** The file's content as a Blob (read from disk as it is consumed); null when there is no file. */
  async readFile(uri: string): Promise<Blob | null> {
    const path = pathOf(uri);
    return this.held.get(addressOf(path)) ?? (await this.backend()).read(path);
  }

  /** A held file, or a folder with one directly inside. */
  private holds(address: string): boolean {
    if (this.held.has(address)) return true;
    const inside = `${address}/`;
    for (const uri of this.held.keys()) if (inFolder(uri, inside)) return true;
    return false;
  }

  /** Picks the backend ahead of the first use; a failure here is met again, and reported, by that use. */
  prepare(): void {
    this.backend().catch(() => undefined);
  }

  private backend(): Promise<FileBackend> {
    this.backendValue ??= this.pick();
    this.backendValue.catch(() => (this.backendValue = null));
    return this.backendValue;
  }
}

/** The origin-private file system when this browser can write to it, else IndexedDB. */
export async function chooseBackend(): Promise<FileBackend> {
  if (opfsAvailable()) {
    try {
      return await opfsBackend(await earlyFolder());
    } catch {
      // Some private windows refuse the file system while offering IndexedDB.
    }
  }
  // Only browsers without that file system fetch the IndexedDB form, as a chunk of its own.
  const { idbFileBackend } = await import('./idbFileBackend');
  return idbFileBackend();
}

/** The store's folder as the page's start-up script (`public/early-storage.js`) opened it, if it did. */
async function earlyFolder(): Promise<FileSystemDirectoryHandle | undefined> {
  const page = globalThis as { kovaEarlyFiles?: unknown };
  const early = page.kovaEarlyFiles;
  page.kovaEarlyFiles = undefined;
  if (typeof (early as { then?: unknown } | null)?.then !== 'function') return undefined;
  // A refusal there is met again by the store's own open, which reports it.
  const folder: unknown = await (early as Promise<unknown>).catch(() => undefined);
  return typeof FileSystemDirectoryHandle !== 'undefined' && folder instanceof FileSystemDirectoryHandle
    ? folder
    : undefined;
}

/** The names of an address below the cache directory; anything else is refused. */
export function pathOf(uri: string): string[] {
  if (!uri.startsWith(WEB_CACHE)) throw new Error(INVALID_ADDRESS);
  const rest = uri.slice(WEB_CACHE.length).replace(/\/$/, '');
  const names = rest === '' ? [] : rest.split('/');
  for (const name of names) {
    if (name === '' || name === '.' || name === '..' || /[\\\0?#]/.test(name)) throw new Error(INVALID_ADDRESS);
  }
  return ['cache', ...names];
}

const inFolder = (uri: string, folder: string) => uri.startsWith(folder) && !uri.slice(folder.length).includes('/');

function addressOf(path: readonly string[]): string {
  return `${WEB_CACHE}${path.slice(1).join('/')}`;
}

let shared: WebFileStore | null = null;

/** The page's one file store, shared by the file system, the pickers and the security module of the web build. */
export function webFileStore(): WebFileStore {
  shared ??= new WebFileStore();
  return shared;
}
