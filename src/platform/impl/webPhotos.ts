// The web build's photo thumbnails, drawn on a canvas.
import type { Thumbnail } from '../security';
import { rememberedJPEG } from '../encodedJPEGs';
import { PLATFORM_TEXTS } from '../texts';
import { base64Bytes, blobBase64 } from './base64';
import { encodeJPEG } from './canvasJPEG';
import { imageHeader } from './imageHeader';

const THUMBNAIL_SIDE = 320;
const THUMBNAIL_QUALITY = 0.8;

/** A JPEG of at most 320 pixels a side, made from a downloaded photo. */
export async function photoThumbnail(base64: string, mime: string): Promise<Thumbnail> {
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    // Text that does not decode fails with the same message as bytes without a readable image
    // header, so callers meet one error for both.
    bytes = base64Bytes(base64);
  } catch {
    throw new Error(PLATFORM_TEXTS.thumbnailFailed);
  }
  const header = imageHeader(bytes);
  if (!header) throw new Error(PLATFORM_TEXTS.thumbnailFailed);
  const longer = Math.max(header.width, header.height);
  // Only the longer side is given: 4000 by 3000 asks for width 320, 3000 by 4000 for height 320,
  // and a square for width. A photo already within 320 passes undefined, so it is not enlarged.
  const resize =
    longer <= THUMBNAIL_SIDE
      ? undefined
      : header.width >= header.height
        ? { width: THUMBNAIL_SIDE }
        : { height: THUMBNAIL_SIDE };
  const { blob, width, height } = await encodeJPEG(
    new Blob([bytes], { type: mime }),
    resize,
    THUMBNAIL_QUALITY,
    header,
  );
  const made = await rememberedJPEG(blob, blobBase64);
  return { base64: made, width, height };
}
