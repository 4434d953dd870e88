import type { FileSystem } from '../files';
import { PLATFORM_TEXTS } from '../texts';

// Nothing on the web writes files yet: no cache folders, and every file is absent.
export function createFileSystem(): FileSystem {
  return {
    photoCacheFolders: () => [],
    recordingCacheFolders: () => [],
    cacheDirectory: () => '',
    exists: async () => false,
    listFiles: async () => [],
    deleteFile: async () => undefined,
    makeDirectory: async () => undefined,
    fileSize: async () => null,
    copyFile: async () => {
      throw new Error(PLATFORM_TEXTS.unavailable);
    },
  };
}
