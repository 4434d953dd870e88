// Where the web build keeps the bytes behind its "file:" addresses. Paths are lists of checked names.

export type Entry = { kind: 'file'; size: number } | { kind: 'folder' };

export type FileData = Blob | ReadableStream<Uint8Array> | Uint8Array;

export interface FileBackend {
  stat(path: readonly string[]): Promise<Entry | null>;
  /** Names of the files (not folders) directly in the folder; [] when it is missing. */
  list(folder: readonly string[]): Promise<string[]>;
  /** Creates the folder and its missing parents. */
  makeFolder(path: readonly string[]): Promise<void>;
  /** Replaces the file whole or not at all; the parent folder must exist. Gives the size written. */
  write(path: readonly string[], data: FileData): Promise<number>;
  /** The file's content, read lazily where the backend allows; null when there is no file. */
  read(path: readonly string[]): Promise<Blob | null>;
  /** Removes a file; a missing one is no error. */
  remove(path: readonly string[]): Promise<void>;
}
