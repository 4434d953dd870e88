/*
 * Checks how an image's type and pixel size are read from its first bytes, using headers built by
 * hand. jpeg and png put together just enough bytes for the size to be found. imageHeader takes
 * such bytes directly, while blobHeader slices them out of a Blob and gives the same answer as a
 * promise. Content that is not recognised gives null, not an error.
 */
import { blobHeader, imageHeader } from '../impl/imageHeader';

/**
 * JPEG and PNG store the high byte first and GIF the low byte: 320 is 0x0140, so u16 gives [1, 64]
 * and u16le gives [64, 1]. The high byte is not masked, so values must stay below 65536.
 */
const u16 = (value: number) => [value >> 8, value & 0xff];
const u16le = (value: number) => [value & 0xff, value >> 8];
/**
 * The unsigned shift keeps the top byte from going negative when bit 31 is set. 8193 becomes [0,
 * 0, 32, 1].
 */
const u32 = (value: number) => [value >>> 24, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** A JPEG's markers up to its frame header, with an EXIF block holding an orientation when given. */
function jpeg(width: number, height: number, orientation?: number): Uint8Array {
  // A JPEG block's length counts its own two bytes but not the marker: 2 plus 14 bytes of content
  // makes 16.
  const app0 = [0xff, 0xe0, ...u16(16), ...ascii('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const exif =
    orientation === undefined
      ? []
      : (() => {
          // Big-endian TIFF with one IFD entry: tag 0x0112, type SHORT, count 1, value.
          const tiff = [
            ...ascii('MM'),
            0,
            42,
            ...u32(8),
            ...u16(1),
            ...u16(0x0112),
            ...u16(3),
            ...u32(1),
            ...u16(orientation),
            0,
            0,
            ...u32(0),
          ];
          const body = [...ascii('Exif'), 0, 0, ...tiff];
          // The TIFF part is 26 bytes and the Exif prefix 6, so the body is 32 and the length
          // written is 34. A wrong length would send a parser past the frame header.
          return [0xff, 0xe1, ...u16(body.length + 2), ...body];
        })();
  // Height comes before width in a JPEG frame header, so swapping them here would hide a parser
  // that mixes them up. The length 17 is 2 for itself, 1 for precision, 4 for the size, 1 for the
  // component count and 9 for three components.
  const sof = [0xff, 0xc0, ...u16(17), 8, ...u16(height), ...u16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  return new Uint8Array([0xff, 0xd8, ...app0, ...exif, ...sof, 0xff, 0xd9]);
}

/**
 * Ends after the 13 data bytes of IHDR, two four-byte sizes and five single bytes. No checksum or
 * pixel data follows, so the size has to be found without them.
 */
function png(width: number, height: number): Uint8Array {
  return new Uint8Array([
    0x89,
    ...ascii('PNG\r\n\x1a\n'),
    ...u32(13),
    ...ascii('IHDR'),
    ...u32(width),
    ...u32(height),
    8,
    6,
    0,
    0,
    0,
  ]);
}

describe('image header', () => {
  // Orientation 6 is a quarter turn, so 4000 by 3000 is reported as 3000 by 4000, while
  // orientation 2 only mirrors and keeps the sides. The lossless WebP stores each side less one in
  // 14 bits, low byte first: 0x3f is 63, which gives a width of 64, and the zero bits after it
  // give a height of 1.
  it.each([
    ['a JPEG', jpeg(4000, 3000), { width: 4000, height: 3000, mime: 'image/jpeg' }],
    ['a JPEG turned by its EXIF orientation', jpeg(4000, 3000, 6), { width: 3000, height: 4000, mime: 'image/jpeg' }],
    ['a JPEG mirrored only', jpeg(4000, 3000, 2), { width: 4000, height: 3000, mime: 'image/jpeg' }],
    ['a PNG', png(8193, 10), { width: 8193, height: 10, mime: 'image/png' }],
    [
      'a GIF',
      new Uint8Array([...ascii('GIF89a'), ...u16le(320), ...u16le(200)]),
      { width: 320, height: 200, mime: 'image/gif' },
    ],
    [
      'a lossless WebP',
      new Uint8Array([
        ...ascii('RIFF'),
        0,
        0,
        0,
        0,
        ...ascii('WEBPVP8L'),
        0,
        0,
        0,
        0,
        0x2f,
        ...[0x3f, 0x00, 0x00, 0x00],
      ]),
      { width: 64, height: 1, mime: 'image/webp' },
    ],
  ])('reads %s', (_, bytes, header) => {
    expect(imageHeader(bytes)).toEqual(header);
  });

  // Cutting the JPEG at 24 bytes keeps 2 of the start marker, 18 of the JFIF block and 4 of the
  // frame's marker and length, so the data ends just before the size.
  it.each([
    ['text', new TextEncoder().encode('no soy una foto')],
    ['a JPEG cut before its frame', jpeg(10, 10).slice(0, 24)],
    ['nothing', new Uint8Array()],
  ])('refuses %s', (_, bytes) => {
    expect(imageHeader(bytes)).toBeNull();
  });

  it('reads the header of a file once, past long blocks before the frame', async () => {
    const frame = jpeg(4000, 3000);
    // An ICC profile of 100 KB, in two blocks ahead of the frame, as some cameras write.
    const block = [0xff, 0xe2, ...u16(50_002), ...new Array<number>(50_000).fill(0)];
    // The blocks go right after the start marker. Each takes 50,004 bytes, so the frame header
    // lies more than 100,000 bytes into the file.
    const long = new Uint8Array([...frame.slice(0, 2), ...block, ...block, ...frame.slice(2)]);
    for (const bytes of [frame, long]) {
      const file = new Blob([bytes as Uint8Array<ArrayBuffer>]);
      const slice = jest.spyOn(file, 'slice');
      const first = blobHeader(file);
      // The same promise comes back for the same Blob, so a second caller joins the first read and
      // starts none of its own.
      expect(blobHeader(file)).toBe(first);
      expect(await first).toEqual({ width: 4000, height: 3000, mime: 'image/jpeg' });
      // Each slice is one read of the file: one is enough for the short header, and the long one
      // needs a single further read, not one per block.
      expect(slice).toHaveBeenCalledTimes(bytes === frame ? 1 : 2);
    }
    expect(await blobHeader(new Blob([new TextEncoder().encode('no soy una foto')]))).toBeNull();
  });
});
