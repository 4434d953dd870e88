/*
 * A file system held in memory, where files have a size but no content. Test helpers such as
 * `addFile` and `hasFile` act at once, while the operations of the interface go through a
 * FakeControl and can be held or fail. Folder URIs are brought to a trailing slash before they are
 * stored or compared, so both spellings name the same folder.
 */
import type { FileSystem } from '../files';
import { FakeControl } from './FakeControl';

export const FAKE_CACHE = 'file:///data/user/0/chat.kova.mobile/cache/';

export type FileOp = 'exists' | 'listFiles' | 'deleteFile' | 'makeDirectory' | 'fileSize' | 'copyFile';

// Files as a map from URI to size; folders exist where created or where a file lies in them.
export class FakeFileSystem implements FileSystem {
  readonly control = new FakeControl<FileOp>();
  readonly deleted: string[] = [];
  readonly copies: { from: string; to: string }[] = [];
  /** When set, a copy writes this many bytes instead of the source's size. */
  copiedSize: number | null = null;
  private readonly files = new Map<string, number>();
  private readonly folders = new Set<string>();

  photoCacheFolders(): string[] {
    return [`${FAKE_CACHE}ImagePicker/`, `${FAKE_CACHE}ImageManipulator/`];
  }

  recordingCacheFolders(): string[] {
    return [`${FAKE_CACHE}Audio/`, `${FAKE_CACHE}AV/`];
  }

  cacheDirectory(): string {
    return FAKE_CACHE;
  }

  /** Puts a file of `size` bytes in place; its folders come into being with it. */
  addFile(uri: string, size = 1): void {
    this.files.set(uri, size);
    // Only the direct parent is stored, and it outlives the file. Higher folders are found through
    // the paths of the files in them.
    this.folders.add(parentOf(uri));
  }

  addFolder(uri: string): void {
    this.folders.add(withSlash(uri));
  }

  hasFile(uri: string): boolean {
    return this.files.has(uri);
  }

  allFiles(): string[] {
    return [...this.files.keys()].sort();
  }

  exists(uri: string): Promise<boolean> {
    return this.control.run('exists', () => this.files.has(uri) || this.folderExists(uri));
  }

  listFiles(folder: string): Promise<string[]> {
    // Direct children only: a file in a subfolder has a different parent. An unknown folder gives
    // an empty list.
    return this.control.run('listFiles', () =>
      [...this.files.keys()].filter((uri) => parentOf(uri) === withSlash(folder)).sort(),
    );
  }

  deleteFile(uri: string): Promise<void> {
    return this.control.run('deleteFile', () => {
      // Deleting a missing file succeeds quietly and is not listed in `deleted`.
      if (this.files.delete(uri)) this.deleted.push(uri);
    });
  }

  makeDirectory(uri: string): Promise<void> {
    return this.control.run('makeDirectory', () => {
      this.folders.add(withSlash(uri));
    });
  }

  fileSize(uri: string): Promise<number | null> {
    return this.control.run('fileSize', () => this.files.get(uri) ?? null);
  }

  copyFile(from: string, to: string): Promise<void> {
    return this.control.run('copyFile', () => {
      const size = this.files.get(from);
      if (size === undefined) throw new Error(`Exception: no file at ${from}`);
      // The target folder must exist beforehand; unlike `addFile`, a copy does not create it.
      if (!this.folderExists(parentOf(to))) throw new Error(`Exception: no folder for ${to}`);
      this.copies.push({ from, to });
      // With `??` a `copiedSize` of 0 counts as set and yields an empty file. An existing target
      // is overwritten.
      this.files.set(to, this.copiedSize ?? size);
    });
  }

  private folderExists(uri: string): boolean {
    const folder = withSlash(uri);
    // The trailing slash keeps "cache/AV" from matching a file under "cache/AVX/".
    return this.folders.has(folder) || [...this.files.keys()].some((file) => file.startsWith(folder));
  }
}

const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);
const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/') + 1);
