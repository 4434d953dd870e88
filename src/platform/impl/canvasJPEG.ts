import type { ResizeTo } from '../imageManipulator';
import { PLATFORM_TEXTS } from '../texts';
import { blobHeader, type ImageHeader } from './imageHeader';

type Canvas = OffscreenCanvas | HTMLCanvasElement;

function canvasOf(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function jpegOf(canvas: Canvas, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error(PLATFORM_TEXTS.imageUnreadable))),
      'image/jpeg',
      quality,
    ),
  );
}

/**
 * Decodes straight to the target size where one is given, so a large photo never lies in memory at full size. The
 * other side is worked out here from the header, rounded as the phone's manipulator does.
 */
async function decode(source: Blob, resize: ResizeTo | undefined, known?: ImageHeader): Promise<ImageBitmap> {
  const options: ImageBitmapOptions = { imageOrientation: 'from-image', resizeQuality: 'high' };
  const header = resize ? (known ?? (await blobHeader(source))) : null;
  if (resize && 'width' in resize) {
    options.resizeWidth = resize.width;
    if (header) options.resizeHeight = Math.max(1, Math.round((header.height * resize.width) / header.width));
  }
  if (resize && 'height' in resize) {
    options.resizeHeight = resize.height;
    if (header) options.resizeWidth = Math.max(1, Math.round((header.width * resize.height) / header.height));
  }
  try {
    return await createImageBitmap(source, options);
  } catch {
    throw new Error(PLATFORM_TEXTS.imageUnreadable);
  }
}

export interface EncodedJPEG {
  blob: Blob;
  width: number;
  height: number;
}

/**
 * The image re-encoded as JPEG on a canvas; a missing side of `resize` keeps the aspect ratio. A caller that has
 * read the header already hands it in.
 */
export async function encodeJPEG(
  source: Blob,
  resize: ResizeTo | undefined,
  quality: number,
  header?: ImageHeader,
): Promise<EncodedJPEG> {
  const bitmap = await decode(source, resize, header);
  const { width, height } = bitmap;
  try {
    const canvas = canvasOf(width, height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    if (!context) throw new Error(PLATFORM_TEXTS.imageUnreadable);
    // JPEG has no transparency: transparent pixels turn white rather than black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0);
    // The decoded copy goes before the encoder makes its own.
    bitmap.close();
    const blob = await jpegOf(canvas, quality);
    canvas.width = 0;
    canvas.height = 0;
    return { blob, width, height };
  } finally {
    bitmap.close();
  }
}
