// The size of an image read from its own header, as it will be shown: JPEG (with its EXIF orientation), PNG, WebP
// and GIF. Nothing is decoded, so an oversized image is refused before it costs any memory.

export interface ImageHeader {
  width: number;
  height: number;
  mime: 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';
}

/** How much of a file to read for its header: a JPEG's EXIF block comes first and may be long. */
export const HEADER_BYTES = 1024 * 1024;

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function exifTurns(view: DataView, start: number, end: number): boolean {
  // "Exif\0\0", then a TIFF header whose first IFD may hold the orientation tag.
  if (end - start < 14 || view.getUint32(start) !== 0x45786966) return false;
  const tiff = start + 6;
  const little = view.getUint16(tiff) === 0x4949;
  const u16 = (at: number) => view.getUint16(at, little);
  const u32 = (at: number) => view.getUint32(at, little);
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return false;
  const count = u16(ifd);
  for (let index = 0; index < count; index++) {
    const entry = ifd + 2 + index * 12;
    if (entry + 12 > end) return false;
    if (u16(entry) === 0x0112) return u16(entry + 8) >= 5 && u16(entry + 8) <= 8;
  }
  return false;
}

function jpeg(bytes: Uint8Array, view: DataView): ImageHeader | null {
  let at = 2;
  let turned = false;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = view.getUint16(at + 2);
    if (length < 2) return null;
    if (marker === 0xe1) turned = exifTurns(view, at + 4, Math.min(bytes.length, at + 2 + length)) || turned;
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (frame) {
      const height = view.getUint16(at + 5);
      const width = view.getUint16(at + 7);
      return turned ? { width: height, height: width, mime: 'image/jpeg' } : { width, height, mime: 'image/jpeg' };
    }
    at += 2 + length;
  }
  return null;
}

function webp(bytes: Uint8Array, view: DataView): ImageHeader | null {
  const chunk = ascii(bytes, 12, 4);
  if (chunk === 'VP8X' && bytes.length >= 30) {
    const width = 1 + (bytes[24]! | (bytes[25]! << 8) | (bytes[26]! << 16));
    const height = 1 + (bytes[27]! | (bytes[28]! << 8) | (bytes[29]! << 16));
    return { width, height, mime: 'image/webp' };
  }
  if (chunk === 'VP8 ' && bytes.length >= 30) {
    return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff, mime: 'image/webp' };
  }
  if (chunk === 'VP8L' && bytes.length >= 25 && bytes[20] === 0x2f) {
    const bits = view.getUint32(21, true);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff), mime: 'image/webp' };
  }
  return null;
}

export function imageHeader(bytes: Uint8Array): ImageHeader | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  try {
    if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return jpeg(bytes, view);
    if (bytes.length >= 24 && ascii(bytes, 0, 8) === '\x89PNG\r\n\x1a\n' && ascii(bytes, 12, 4) === 'IHDR') {
      return { width: view.getUint32(16), height: view.getUint32(20), mime: 'image/png' };
    }
    if (bytes.length >= 16 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return webp(bytes, view);
    if (bytes.length >= 10 && ascii(bytes, 0, 4) === 'GIF8') {
      return { width: view.getUint16(6, true), height: view.getUint16(8, true), mime: 'image/gif' };
    }
  } catch {
    // A header cut short reads past the end: not an image this app can take.
  }
  return null;
}

// Where nearly every image's size is found; the rest of HEADER_BYTES is read only for those with long blocks first.
const FIRST_BYTES = 64 * 1024;

const read = new WeakMap<Blob, Promise<ImageHeader | null>>();

async function headerOf(blob: Blob): Promise<ImageHeader | null> {
  const first = imageHeader(new Uint8Array(await blob.slice(0, FIRST_BYTES).arrayBuffer()));
  if (first || blob.size <= FIRST_BYTES) return first;
  return imageHeader(new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer()));
}

/** The header of an image file, read once per Blob: the picker and the encoder look at the same chosen file. */
export function blobHeader(blob: Blob): Promise<ImageHeader | null> {
  let header = read.get(blob);
  if (!header) {
    header = headerOf(blob);
    read.set(blob, header);
    // A file that could not be read is read again next time.
    header.catch(() => read.delete(blob));
  }
  return header;
}
