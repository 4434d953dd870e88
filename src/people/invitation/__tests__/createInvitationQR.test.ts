import jsQR from 'jsqr';
import qrcode from 'qrcode-generator';

import { createInvitationQR, QR_BORDER } from '../createInvitationQR';
import { qrCellSize } from '../qrCellSize';
import { qrSymbol } from '../qrSymbol';
import { INVITATION_TEXTS } from '../texts';

const NOW = 1_800_000_000_000;
const answer = (url: string, expiresAt = NOW + 60_000) => ({ url, expiresAt });

/** The matrix painted the way the screen paints it, `scale` pixels per module, for a real decoder. */
function decode(modules: boolean[][], scale = 4): string | undefined {
  const side = modules.length * scale;
  const pixels = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const dark = modules[Math.floor(y / scale)]?.[Math.floor(x / scale)] === true;
      pixels.fill(dark ? 0 : 255, (y * side + x) * 4, (y * side + x) * 4 + 3);
      pixels[(y * side + x) * 4 + 3] = 255;
    }
  }
  return jsQR(pixels, side, side)?.data;
}

describe('createInvitationQR', () => {
  it.each([
    ['a link of the public host', 'https://kova.chat/c/ABCD2345'],
    ['a link of the preview host, rewritten', 'https://preview.kova.chat/c/ZXCV6789'],
  ])('%s: a square matrix of side n + 8 with a light border that decodes to the link', (_name, url) => {
    const qr = createInvitationQR(answer(url), NOW);
    const expected = url.replace('preview.', '');
    expect(qr.url).toBe(expected);
    const side = qr.modules.length;
    expect(qr.modules.every((row) => row.length === side)).toBe(true);
    // A 28-byte link passes version 2's 26 bytes at level M: version 3, 29 modules.
    expect(side).toBe(29 + 2 * QR_BORDER);
    const border = qr.modules.flatMap((row, r) =>
      row.filter((_dark, c) => r < QR_BORDER || r >= side - QR_BORDER || c < QR_BORDER || c >= side - QR_BORDER),
    );
    expect(border.every((dark) => !dark)).toBe(true);
    // The finder pattern's corner sits just inside the border.
    expect(qr.modules[QR_BORDER]?.[QR_BORDER]).toBe(true);
    expect(decode(qr.modules)).toBe(expected);
  });

  it.each([
    ['an answer that expires exactly now', answer('https://kova.chat/c/ABCD2345', NOW), INVITATION_TEXTS.expired],
    ['an answer that expired before now', answer('https://kova.chat/c/ABCD2345', NOW - 1), INVITATION_TEXTS.expired],
    ['a link with a query', answer('https://kova.chat/c/ABCD2345?x=1'), 'Enlace no permitido.'],
    ['a code with the letter O', answer('https://kova.chat/c/ABCD234O'), 'Enlace no permitido.'],
    ['an answer without expiry', { url: 'https://kova.chat/c/ABCD2345' }, 'Invitación inválida.'],
  ])('refuses %s', (_name, value, message) => {
    expect(() => createInvitationQR(value, NOW)).toThrow(message);
  });
});

describe('qrSymbol', () => {
  /** The same symbol from a general-purpose encoder, the reference for every module. */
  function reference(text: string): boolean[][] {
    const symbol = qrcode(0, 'M');
    symbol.addData(text, 'Byte');
    symbol.make();
    const count = symbol.getModuleCount();
    return Array.from({ length: count }, (_, r) => Array.from({ length: count }, (_, c) => symbol.isDark(r, c)));
  }
  const text = (length: number) =>
    Array.from({ length }, (_, i) => String.fromCharCode(33 + ((i * 7 + length * 13) % 90))).join('');

  // Each version's last length at level M and the first of the next: every version from 1 to 10, the block
  // layouts, the alignment patterns and, from version 7, the version information.
  it.each([1, 14, 15, 26, 27, 42, 43, 62, 63, 84, 85, 106, 107, 122, 123, 152, 153, 180, 181, 200, 213])(
    '%d bytes: the reference encoder’s symbol, module for module, and it decodes',
    (length) => {
      const symbol = qrSymbol(text(length));
      expect(symbol).toEqual(reference(text(length)));
      const bordered = symbol.map((row) => [false, ...row, false]);
      const blank = new Array<boolean>(symbol.length + 2).fill(false);
      expect(decode([blank, ...bordered, blank])).toBe(text(length));
    },
  );

  it('gives invitation links of every code the reference symbol', () => {
    for (const code of ['ABCD2345', 'ZXCV6789', 'QQQQQQQQ', '22222222', 'HJKMNPRS']) {
      const url = `https://kova.chat/c/${code}`;
      expect(qrSymbol(url)).toEqual(reference(url));
    }
  });

  it('refuses a text longer than version 10 holds', () => {
    expect(() => qrSymbol(text(214))).toThrow('214 bytes');
  });
});

describe('qrCellSize', () => {
  it.each([
    // width, density, cells, expected cell size in layout units
    [360, 3, 33, 7],
    [200, 2, 33, 2],
    [100, 1, 33, 1],
    [100, 3, 33, 1 / 3],
    [1000, 2, 33, 7],
    [390, 2, 41, 5.5],
  ])('a window %d wide at density %d with %d cells gives cells of %d', (width, density, count, expected) => {
    const cell = qrCellSize(width, density, count);
    expect(cell).toBeCloseTo(expected, 10);
    // A whole number of physical pixels, and the code never wider than its room.
    expect(Math.abs(cell * density - Math.round(cell * density))).toBeLessThan(1e-9);
    expect(cell * count <= Math.max(Math.min(240, width - 120), count / density) + 1e-9).toBe(true);
  });
});
