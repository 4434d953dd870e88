/*
 * Makes a small JPEG from a base64 photo. The photo's header is checked against the claimed type
 * first; then the photo goes to a cache file under a fresh name, is scaled, re-encoded and
 * returned as base64 with its new size. Nested finally blocks release the rendered image, then its
 * context, then delete both files, whether or not the work succeeded.
 */
import { ImageManipulator as Manipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import { deleteAsync, EncodingType, writeAsStringAsync } from 'expo-file-system/legacy';

import type { Thumbnail } from '../security';
import { PLATFORM_TEXTS } from '../texts';
import { base64Bytes } from './base64';
import { imageHeader } from './imageHeader';

// A photo's thumbnail through Expo's image manipulator, for builds without the registered native module. The
// downloaded photo lies in the cache only while the manipulator reads it.

const manipulator = Manipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };
const SIDE = 320;
const QUALITY = 0.8;

export function nativePhotoThumbnail(cacheDirectory: string, uuid: () => string) {
  return async (base64: string, mime: string): Promise<Thumbnail> => {
    let header: ReturnType<typeof imageHeader> = null;
    try {
      // The cut is a multiple of 4, so it falls between base64 groups and decodes to at most
      // 1048578 bytes.
      header = imageHeader(base64Bytes(base64.slice(0, 1398104)));
    } catch {
      header = null;
    }
    if (!header || header.mime !== mime) throw new Error(PLATFORM_TEXTS.thumbnailFailed);
    const source = `${cacheDirectory}${uuid()}.${mime.split('/')[1] ?? 'img'}`;
    let saved: string | null = null;
    try {
      await writeAsStringAsync(source, base64, { encoding: EncodingType.Base64 });
      const context = manipulator.manipulate(source);
      try {
        // Only the longer side is set and the other follows in proportion: 4000×3000 becomes
        // 320×240, while 300×200 keeps its size.
        if (Math.max(header.width, header.height) > SIDE) {
          context.resize(header.width >= header.height ? { width: SIDE } : { height: SIDE });
        }
        const rendered = await context.renderAsync();
        try {
          const result = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: QUALITY, base64: true });
          // Noted before the base64 check, so the outer finally deletes the output even when that
          // check throws.
          saved = result.uri;
          if (!result.base64) throw new Error(PLATFORM_TEXTS.thumbnailFailed);
          return { base64: result.base64, width: result.width, height: result.height };
        } finally {
          rendered.release();
        }
      } finally {
        context.release();
      }
    } finally {
      // A failed deletion is swallowed, so it cannot replace the result or the first error.
      await deleteAsync(source, { idempotent: true }).catch(() => undefined);
      if (saved) await deleteAsync(saved, { idempotent: true }).catch(() => undefined);
    }
  };
}
