// A QR Code symbol for a short text: error correction level M, the whole text as one segment in byte mode, the
// smallest version that holds it. Only versions 1 to 10 (up to 213 bytes) are built: an invitation link is a
// few dozen, and a general encoder's tables for every version weigh more than the rest of this screen.

/** Per version from 1: level M's error correction codewords per block, and its blocks' data codewords. */
const BLOCKS: readonly (readonly [number, readonly number[]])[] = [
  [10, [16]],
  [16, [28]],
  [26, [44]],
  [18, [32, 32]],
  [24, [43, 43]],
  [16, [27, 27, 27, 27]],
  [18, [31, 31, 31, 31]],
  [22, [38, 38, 39, 39]],
  [22, [36, 36, 36, 37, 37]],
  [26, [43, 43, 43, 43, 44]],
];

/** Centres of the alignment patterns per version from 2 (rows and columns alike). */
const ALIGNMENT: readonly (readonly number[])[] = [
  [],
  [6, 18],
  [6, 22],
  [6, 26],
  [6, 30],
  [6, 34],
  [6, 22, 38],
  [6, 24, 42],
  [6, 26, 46],
  [6, 28, 50],
];

const MASKS: readonly ((row: number, col: number) => boolean)[] = [
  (i, j) => (i + j) % 2 === 0,
  (i) => i % 2 === 0,
  (_i, j) => j % 3 === 0,
  (i, j) => (i + j) % 3 === 0,
  (i, j) => (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0,
  (i, j) => ((i * j) % 2) + ((i * j) % 3) === 0,
  (i, j) => (((i * j) % 2) + ((i * j) % 3)) % 2 === 0,
  (i, j) => (((i * j) % 3) + ((i + j) % 2)) % 2 === 0,
];

// GF(256) over x⁸ + x⁴ + x³ + x² + 1.
const EXP = new Uint8Array(512);
const LOG = new Uint8Array(256);
for (let i = 0, x = 1; i < 255; i += 1, x = x & 0x80 ? ((x << 1) ^ 0x11d) & 0xff : x << 1) {
  EXP[i] = EXP[i + 255] = x;
  LOG[x] = i;
}
const times = (a: number, b: number) => (a && b ? EXP[LOG[a]! + LOG[b]!]! : 0);

/** The Reed–Solomon remainder of `data` for `count` error correction codewords. */
function correction(data: readonly number[], count: number): number[] {
  let generator = [1];
  for (let i = 0; i < count; i += 1) {
    const next = new Array<number>(generator.length + 1).fill(0);
    generator.forEach((c, k) => {
      next[k]! ^= c;
      next[k + 1]! ^= times(c, EXP[i]!);
    });
    generator = next;
  }
  const rest = new Array<number>(count).fill(0);
  for (const byte of data) {
    const factor = byte ^ rest.shift()!;
    rest.push(0);
    for (let k = 0; k < count; k += 1) rest[k]! ^= times(generator[k + 1]!, factor);
  }
  return rest;
}

/** `value` with its BCH remainder under `generator`, as the format and version information carry it. */
function bch(value: number, generator: number, bits: number): number {
  let rest = value << bits;
  const top = Math.floor(Math.log2(generator));
  for (let shift = Math.floor(Math.log2(rest || 1)) - top; shift >= 0; shift = Math.floor(Math.log2(rest || 1)) - top)
    rest ^= generator << shift;
  return (value << bits) | rest;
}

/** The codewords of the text for a version: the data blocks and their correction, interleaved. */
function codewords(bytes: Uint8Array, version: number): number[] | null {
  const [ecCount, blocks] = BLOCKS[version - 1]!;
  const capacity = blocks.reduce((sum, n) => sum + n, 0);
  const lengthBits = version < 10 ? 8 : 16;
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i -= 1) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, lengthBits);
  bytes.forEach((byte) => put(byte, 8));
  if (bits.length > capacity * 8) return null;
  if (bits.length + 4 <= capacity * 8) put(0, 4);
  while (bits.length % 8 !== 0) bits.push(0);
  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8) data.push(bits.slice(i, i + 8).reduce((byte, bit) => (byte << 1) | bit, 0));
  for (let pad = 0xec; data.length < capacity; pad ^= 0xec ^ 0x11) data.push(pad);
  let at = 0;
  const parts = blocks.map((n) => data.slice(at, (at += n)));
  const checks = parts.map((part) => correction(part, ecCount));
  const out: number[] = [];
  for (let i = 0; i < Math.max(...blocks); i += 1) parts.forEach((part) => i < part.length && out.push(part[i]!));
  for (let i = 0; i < ecCount; i += 1) checks.forEach((check) => out.push(check[i]!));
  return out;
}

type Grid = (boolean | null)[][];

/** The symbol with data placed under `mask`; `trial` leaves the format and version areas light for scoring. */
function draw(version: number, data: readonly number[], mask: number, trial: boolean): Grid {
  const count = version * 4 + 17;
  const grid: Grid = Array.from({ length: count }, () => new Array<boolean | null>(count).fill(null));
  const finder = (top: number, left: number) => {
    for (let r = -1; r <= 7; r += 1)
      for (let c = -1; c <= 7; c += 1) {
        if (top + r < 0 || top + r >= count || left + c < 0 || left + c >= count) continue;
        const ring = (r >= 0 && r <= 6 && (c === 0 || c === 6)) || (c >= 0 && c <= 6 && (r === 0 || r === 6));
        grid[top + r]![left + c] = ring || (r >= 2 && r <= 4 && c >= 2 && c <= 4);
      }
  };
  finder(0, 0);
  finder(count - 7, 0);
  finder(0, count - 7);
  const centres = ALIGNMENT[version - 1]!;
  for (const row of centres)
    for (const col of centres) {
      if (grid[row]![col] !== null) continue;
      for (let r = -2; r <= 2; r += 1)
        for (let c = -2; c <= 2; c += 1)
          grid[row + r]![col + c] = Math.abs(r) === 2 || Math.abs(c) === 2 || (r === 0 && c === 0);
    }
  for (let i = 8; i < count - 8; i += 1) {
    grid[i]![6] ??= i % 2 === 0;
    grid[6]![i] ??= i % 2 === 0;
  }
  // Level M is 00 in the format information.
  const format = bch(mask, 0x537, 10) ^ 0x5412;
  for (let i = 0; i < 15; i += 1) {
    const dark = !trial && ((format >> i) & 1) === 1;
    grid[i < 6 ? i : i < 8 ? i + 1 : count - 15 + i]![8] = dark;
    grid[8]![i < 8 ? count - i - 1 : i < 9 ? 15 - i : 14 - i] = dark;
  }
  grid[count - 8]![8] = !trial;
  if (version >= 7) {
    const info = bch(version, 0x1f25, 12);
    for (let i = 0; i < 18; i += 1) {
      const dark = !trial && ((info >> i) & 1) === 1;
      grid[Math.floor(i / 3)]![(i % 3) + count - 11] = dark;
      grid[(i % 3) + count - 11]![Math.floor(i / 3)] = dark;
    }
  }
  const masked = MASKS[mask]!;
  let index = 0;
  let row = count - 1;
  for (let col = count - 1, step = -1; col > 0; col -= 2) {
    if (col === 6) col -= 1;
    for (;;) {
      for (const c of [col, col - 1]) {
        if (grid[row]![c] !== null) continue;
        const bit = index < data.length * 8 && ((data[index >> 3]! >>> (7 - (index & 7))) & 1) === 1;
        grid[row]![c] = bit !== masked(row, c);
        index += 1;
      }
      row += step;
      if (row < 0 || row >= count) {
        row -= step;
        step = -step;
        break;
      }
    }
  }
  return grid;
}

/** How badly a symbol reads: clumps, 2×2 blocks, finder-like runs and an uneven share of dark modules. */
function penalty(grid: Grid): number {
  const count = grid.length;
  const dark = (r: number, c: number) => grid[r]![c] === true;
  let points = 0;
  let darkCount = 0;
  for (let r = 0; r < count; r += 1)
    for (let c = 0; c < count; c += 1) {
      const own = dark(r, c);
      if (own) darkCount += 1;
      let same = 0;
      for (let dr = -1; dr <= 1; dr += 1)
        for (let dc = -1; dc <= 1; dc += 1) {
          if ((dr || dc) && r + dr >= 0 && r + dr < count && c + dc >= 0 && c + dc < count)
            if (dark(r + dr, c + dc) === own) same += 1;
        }
      if (same > 5) points += same - 2;
      if (r < count - 1 && c < count - 1) {
        const block = Number(own) + Number(dark(r + 1, c)) + Number(dark(r, c + 1)) + Number(dark(r + 1, c + 1));
        if (block === 0 || block === 4) points += 3;
      }
      if (c < count - 6 && [0, 1, 2, 3, 4, 5, 6].every((k) => dark(r, c + k) === (k !== 1 && k !== 5))) points += 40;
      if (r < count - 6 && [0, 1, 2, 3, 4, 5, 6].every((k) => dark(r + k, c) === (k !== 1 && k !== 5))) points += 40;
    }
  return points + (Math.abs((100 * darkCount) / count / count - 50) / 5) * 10;
}

/** The symbol's modules, row by row, true = dark; no quiet zone around them. */
export function qrSymbol(text: string): boolean[][] {
  const bytes = new TextEncoder().encode(text);
  for (let version = 1; version <= BLOCKS.length; version += 1) {
    const data = codewords(bytes, version);
    if (!data) continue;
    let best = 0;
    let least = Infinity;
    for (let mask = 0; mask < MASKS.length; mask += 1) {
      const points = penalty(draw(version, data, mask, true));
      if (points < least) [best, least] = [mask, points];
    }
    return draw(version, data, best, false).map((row) => row.map((module) => module === true));
  }
  throw new Error(`${bytes.length} bytes do not fit a QR Code up to version ${BLOCKS.length}`);
}
