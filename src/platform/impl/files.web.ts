import type { FileSystem } from '../files';
import { webFileStore } from './WebFileStore';

export function createFileSystem(): FileSystem {
  const store = webFileStore();
  // The boot's first step clears cache folders: the file system is opened before anything asks.
  store.prepare();
  return store;
}
