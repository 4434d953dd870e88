import type { FileSystem } from '../files';
import { webFileStore } from './WebFileStore';

export function createFileSystem(): FileSystem {
  return webFileStore();
}
