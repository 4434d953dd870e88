// Files the app itself manages. The cache folders are where the picker, the manipulator and the recorder
// leave temporary files; the boot clears what an earlier run left there.

export interface FileSystem {
  /** Folders the image picker and the image manipulator write into (may not exist). */
  photoCacheFolders(): string[];
  /** Folders the audio recorder writes into (may not exist). */
  recordingCacheFolders(): string[];
  /** "file:" URI of the app's cache directory, ending in "/"; "" where the platform has none. */
  cacheDirectory(): string;
  exists(uri: string): Promise<boolean>;
  /** Files (not sub-folders) lying directly in the folder; [] when the folder is missing. */
  listFiles(folder: string): Promise<string[]>;
  /** Deleting a file that is already gone is no error. */
  deleteFile(uri: string): Promise<void>;
  /** Creates the folder with any missing parents; an existing folder is no error. */
  makeDirectory(uri: string): Promise<void>;
  /** Size in bytes of a file; null when there is no file at that URI. */
  fileSize(uri: string): Promise<number | null>;
  copyFile(from: string, to: string): Promise<void>;
}
