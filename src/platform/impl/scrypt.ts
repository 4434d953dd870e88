/*
 * Derives a key in three stages. One round of PBKDF2 spreads the password and salt over p blocks
 * of 128r bytes, each block is mixed against a table of N earlier states, and a second PBKDF2 uses
 * the mixed blocks as its salt to give the output. The mixing runs on 32-bit words and swaps two
 * buffers instead of allocating at each step. It gives way to the event loop at intervals, so
 * other code can run before the promise resolves.
 */
import { pbkdf2SHA256 } from './sha256';

// scrypt in plain TypeScript: memory-hard, so a PIN hash costs an attacker memory as well as time even where
// the app itself has no native key derivation.

export interface ScryptParams {
  /** CPU and memory cost, a power of two. */
  N: number;
  /** Block size factor. */
  r: number;
  /** Parallelisation factor. */
  p: number;
  /** Bytes of output. */
  length: number;
}

/**
 * The Salsa20 core with 8 rounds, in place on 16 words. The rounds work on local copies, so `b`
 * still holds the input when it is added back at the end.
 */
function salsa20_8(b: Int32Array): void {
  let x0 = b[0]!,
    x1 = b[1]!,
    x2 = b[2]!,
    x3 = b[3]!,
    x4 = b[4]!,
    x5 = b[5]!,
    x6 = b[6]!,
    x7 = b[7]!;
  let x8 = b[8]!,
    x9 = b[9]!,
    x10 = b[10]!,
    x11 = b[11]!,
    x12 = b[12]!,
    x13 = b[13]!,
    x14 = b[14]!,
    x15 = b[15]!;
  let u: number;
  // Each pass does two rounds, first over the columns and then over the rows, hence the step of 2.
  for (let i = 0; i < 8; i += 2) {
    // `| 0` wraps the sum to 32 bits, and the paired shifts rotate it left, here by 7 since 7 + 25
    // = 32.
    u = (x0 + x12) | 0;
    x4 ^= (u << 7) | (u >>> 25);
    u = (x4 + x0) | 0;
    x8 ^= (u << 9) | (u >>> 23);
    u = (x8 + x4) | 0;
    x12 ^= (u << 13) | (u >>> 19);
    u = (x12 + x8) | 0;
    x0 ^= (u << 18) | (u >>> 14);
    u = (x5 + x1) | 0;
    x9 ^= (u << 7) | (u >>> 25);
    u = (x9 + x5) | 0;
    x13 ^= (u << 9) | (u >>> 23);
    u = (x13 + x9) | 0;
    x1 ^= (u << 13) | (u >>> 19);
    u = (x1 + x13) | 0;
    x5 ^= (u << 18) | (u >>> 14);
    u = (x10 + x6) | 0;
    x14 ^= (u << 7) | (u >>> 25);
    u = (x14 + x10) | 0;
    x2 ^= (u << 9) | (u >>> 23);
    u = (x2 + x14) | 0;
    x6 ^= (u << 13) | (u >>> 19);
    u = (x6 + x2) | 0;
    x10 ^= (u << 18) | (u >>> 14);
    u = (x15 + x11) | 0;
    x3 ^= (u << 7) | (u >>> 25);
    u = (x3 + x15) | 0;
    x7 ^= (u << 9) | (u >>> 23);
    u = (x7 + x3) | 0;
    x11 ^= (u << 13) | (u >>> 19);
    u = (x11 + x7) | 0;
    x15 ^= (u << 18) | (u >>> 14);
    // The row round starts here, on the words the column round has just changed.
    u = (x0 + x3) | 0;
    x1 ^= (u << 7) | (u >>> 25);
    u = (x1 + x0) | 0;
    x2 ^= (u << 9) | (u >>> 23);
    u = (x2 + x1) | 0;
    x3 ^= (u << 13) | (u >>> 19);
    u = (x3 + x2) | 0;
    x0 ^= (u << 18) | (u >>> 14);
    u = (x5 + x4) | 0;
    x6 ^= (u << 7) | (u >>> 25);
    u = (x6 + x5) | 0;
    x7 ^= (u << 9) | (u >>> 23);
    u = (x7 + x6) | 0;
    x4 ^= (u << 13) | (u >>> 19);
    u = (x4 + x7) | 0;
    x5 ^= (u << 18) | (u >>> 14);
    u = (x10 + x9) | 0;
    x11 ^= (u << 7) | (u >>> 25);
    u = (x11 + x10) | 0;
    x8 ^= (u << 9) | (u >>> 23);
    u = (x8 + x11) | 0;
    x9 ^= (u << 13) | (u >>> 19);
    u = (x9 + x8) | 0;
    x10 ^= (u << 18) | (u >>> 14);
    u = (x15 + x14) | 0;
    x12 ^= (u << 7) | (u >>> 25);
    u = (x12 + x15) | 0;
    x13 ^= (u << 9) | (u >>> 23);
    u = (x13 + x12) | 0;
    x14 ^= (u << 13) | (u >>> 19);
    u = (x14 + x13) | 0;
    x15 ^= (u << 18) | (u >>> 14);
  }
  // The rounds alone could be run backwards; adding the input makes the result one-way.
  b[0] = (b[0]! + x0) | 0;
  b[1] = (b[1]! + x1) | 0;
  b[2] = (b[2]! + x2) | 0;
  b[3] = (b[3]! + x3) | 0;
  b[4] = (b[4]! + x4) | 0;
  b[5] = (b[5]! + x5) | 0;
  b[6] = (b[6]! + x6) | 0;
  b[7] = (b[7]! + x7) | 0;
  b[8] = (b[8]! + x8) | 0;
  b[9] = (b[9]! + x9) | 0;
  b[10] = (b[10]! + x10) | 0;
  b[11] = (b[11]! + x11) | 0;
  b[12] = (b[12]! + x12) | 0;
  b[13] = (b[13]! + x13) | 0;
  b[14] = (b[14]! + x14) | 0;
  b[15] = (b[15]! + x15) | 0;
}

/** BlockMix of the 32r words at `input` into `output` (distinct arrays), using a 16-word scratch `x`. */
function blockMix(input: Int32Array, output: Int32Array, x: Int32Array, r: number): void {
  const blocks = 2 * r;
  // The chain starts from the last block, so the first output block already depends on it.
  x.set(input.subarray((blocks - 1) * 16, blocks * 16));
  // Each block is mixed with the result of the one before, so the order is fixed. With r = 8,
  // block 4 lands in slot 2 of the output and block 5 in slot 10.
  for (let i = 0; i < blocks; i++) {
    const at = i * 16;
    for (let k = 0; k < 16; k++) x[k] = x[k]! ^ input[at + k]!;
    salsa20_8(x);
    // Even blocks go to the first half of the output, odd blocks to the second.
    output.set(x, ((i >> 1) + (i & 1) * r) * 16);
  }
}

/** Gives the event loop a turn, so a long derivation does not freeze the screen. */
export type Pause = () => Promise<void>;

const STEPS_PER_TURN = 1024;

async function roMix(block: Int32Array, N: number, r: number, pause: Pause): Promise<void> {
  const size = 32 * r;
  // The table takes 128·N·r bytes, for example 16 MiB with N = 16384 and r = 8.
  const v = new Int32Array(N * size);
  const x = new Int32Array(16);
  let a = block;
  let b: Int32Array = new Int32Array(size);
  for (let i = 0; i < N; i++) {
    // The first pause comes at i = 1023, so with N below 1024 there is none.
    if (i % STEPS_PER_TURN === STEPS_PER_TURN - 1) await pause();
    v.set(a, i * size);
    blockMix(a, b, x, r);
    [a, b] = [b, a];
  }
  const last = (2 * r - 1) * 16;
  for (let i = 0; i < N; i++) {
    if (i % STEPS_PER_TURN === STEPS_PER_TURN - 1) await pause();
    // The mask is a remainder by N because N is a power of two, and it is never negative, even for
    // a negative word: -1 & 1023 is 1023.
    const j = (a[last]! & (N - 1)) * size;
    for (let k = 0; k < size; k++) a[k] = a[k]! ^ v[j + k]!;
    blockMix(a, b, x, r);
    [a, b] = [b, a];
  }
  if (a !== block) block.set(a);
}

const nextTurn: Pause = () => new Promise((resolve) => setTimeout(resolve, 0));

export async function scrypt(
  password: Uint8Array,
  salt: Uint8Array,
  params: ScryptParams,
  pause: Pause = nextTurn,
): Promise<Uint8Array> {
  const { N, r, p, length } = params;
  // N & (N - 1) is zero only for a power of two: 1024 & 1023 is 0, but 1000 & 999 is 992. The
  // table look-up in roMix relies on this.
  if (N < 2 || (N & (N - 1)) !== 0 || r < 1 || p < 1) throw new Error('scrypt: invalid parameters');
  const bytes = pbkdf2SHA256(password, salt, 1, p * 128 * r);
  const words = new Int32Array(bytes.length / 4);
  for (let i = 0; i < words.length; i++) {
    const j = i * 4;
    // Words are assembled low byte first by hand, so the result does not depend on the machine's
    // byte order.
    words[i] = bytes[j]! | (bytes[j + 1]! << 8) | (bytes[j + 2]! << 16) | (bytes[j + 3]! << 24);
  }
  // A subarray shares memory with `words`, so each block is mixed in place. Awaiting them in turn
  // keeps one table in use at a time.
  for (let i = 0; i < p; i++) await roMix(words.subarray(i * 32 * r, (i + 1) * 32 * r), N, r, pause);
  for (let i = 0; i < words.length; i++) {
    const v = words[i]!;
    const j = i * 4;
    bytes[j] = v & 0xff;
    bytes[j + 1] = (v >>> 8) & 0xff;
    bytes[j + 2] = (v >>> 16) & 0xff;
    bytes[j + 3] = v >>> 24;
  }
  return pbkdf2SHA256(password, bytes, 1, length);
}
