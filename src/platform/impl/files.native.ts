/*
 * Implements the app's file system over Expo's legacy file API. The cache folders are all built
 * from the one cache directory; when Expo gives none, the directory is '' and the folder lists are
 * empty, so no address is made up from a bare folder name.
 */
import {
  cacheDirectory,
  copyAsync,
  deleteAsync,
  getInfoAsync,
  makeDirectoryAsync,
  readDirectoryAsync,
} from 'expo-file-system/legacy';

import type { FileSystem } from '../files';

export function withTrailingSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

export function createFileSystem(): FileSystem {
  const cache = () => (cacheDirectory ? withTrailingSlash(cacheDirectory) : '');
  const inCache = (folder: string) => (cache() ? [`${cache()}${folder}/`] : []);
  return {
    // The picker and the manipulator each write into their own sub-folder of the cache.
    photoCacheFolders: () => [...inCache('ImagePicker'), ...inCache('ImageManipulator')],
    recordingCacheFolders: () => [...inCache('Audio'), ...inCache('AV')],
    cacheDirectory: cache,
    async exists(uri) {
      return (await getInfoAsync(uri)).exists;
    },
    async listFiles(folder) {
      const base = withTrailingSlash(folder);
      const info = await getInfoAsync(base);
      // A missing folder, or a file at that address, counts as having no files; reading it as a
      // directory would throw.
      if (!info.exists || !info.isDirectory) return [];
      const files: string[] = [];
      for (const name of await readDirectoryAsync(base)) {
        // Directory names come back unescaped while the lookup takes a URI: "a b.jpg" must become
        // "a%20b.jpg". Sub-folders are left out.
        const entry = await getInfoAsync(`${base}${encodeURIComponent(name)}`);
        if (entry.exists && !entry.isDirectory) files.push(entry.uri);
      }
      return files;
    },
    async deleteFile(uri) {
      // With idempotent set, deleting a missing file is no error.
      await deleteAsync(uri, { idempotent: true });
    },
    async makeDirectory(uri) {
      const info = await getInfoAsync(uri);
      if (info.exists && info.isDirectory) return;
      await makeDirectoryAsync(uri, { intermediates: true });
    },
    async fileSize(uri) {
      const info = await getInfoAsync(uri);
      return info.exists && !info.isDirectory ? info.size : null;
    },
    async copyFile(from, to) {
      await copyAsync({ from, to });
    },
  };
}
