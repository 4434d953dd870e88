/*
 * Turns a picture held in the web file store into a JPEG file in the cache. The source is read by
 * its address, encoded with the requested resize and quality, and written under a fresh name
 * before that address is returned. The store and the name generator are passed in; the last
 * function binds the real ones.
 */
import type { ImageManipulator, ManipulatedImage } from '../imageManipulator';
import { PLATFORM_TEXTS } from '../texts';
import { rememberedJPEG } from '../encodedJPEGs';
import { blobBase64 } from './base64';
import { encodeJPEG } from './canvasJPEG';
import { webFileStore, type WebFileStore } from './WebFileStore';
import { webUUID } from './webUUID';

type ManipulatorFiles = Pick<WebFileStore, 'readFile' | 'writeFile' | 'photoCacheFolders'>;

/** Re-encodes on a canvas and, as the phone's manipulator does, leaves the result in its own cache folder. */
export function createWebImageManipulator(files: ManipulatorFiles, uuid: () => string): ImageManipulator {
  return {
    async toJPEG(uri, options): Promise<ManipulatedImage> {
      const source = await files.readFile(uri);
      if (!source) throw new Error(PLATFORM_TEXTS.imageUnreadable);
      const { blob, width, height } = await encodeJPEG(source, options.resize, options.quality);
      // The second cache folder: the picker puts its own copies in the first.
      const saved = `${files.photoCacheFolders()[1]}${uuid()}.jpg`;
      await files.writeFile(saved, blob);
      const result: ManipulatedImage = { uri: saved, width, height };
      // Made from the blob in hand, without reading the saved file back.
      if (options.base64) result.base64 = await rememberedJPEG(blob, blobBase64);
      return result;
    },
  };
}

export function createImageManipulator(): ImageManipulator {
  return createWebImageManipulator(webFileStore(), webUUID);
}
