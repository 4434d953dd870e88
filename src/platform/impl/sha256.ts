// SHA-256, HMAC-SHA256 and PBKDF2-HMAC-SHA256 in plain TypeScript, for runtimes without WebCrypto.
// The compression works on 32-bit words in local variables, which an interpreter runs far faster than arrays.

const K = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);

/**
 * Hashing changes its state in place, so each use starts from a copy made with Int32Array.from,
 * which also wraps the larger values into signed words.
 */
const INITIAL = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19];

/** Compresses one 64-byte block, given as 16 big-endian words in `w` (scratch of 64 words), into `state`. */
function compress(state: Int32Array, w: Int32Array): void {
  // Fills words 16 to 63 from the first 16, which stay untouched. A caller may reuse `w` without
  // clearing it, as long as it sets the first 16 again.
  for (let i = 16; i < 64; i++) {
    const a = w[i - 15]!;
    const b = w[i - 2]!;
    // Each pair of shifts is a rotation to the right; the last term is a plain shift that drops
    // bits.
    const s0 = ((a >>> 7) | (a << 25)) ^ ((a >>> 18) | (a << 14)) ^ (a >>> 3);
    const s1 = ((b >>> 17) | (b << 15)) ^ ((b >>> 19) | (b << 13)) ^ (b >>> 10);
    w[i] = (w[i - 16]! + s0 + w[i - 7]! + s1) | 0;
  }
  let a = state[0]!;
  let b = state[1]!;
  let c = state[2]!;
  let d = state[3]!;
  let e = state[4]!;
  let f = state[5]!;
  let g = state[6]!;
  let h = state[7]!;
  for (let i = 0; i < 64; i++) {
    const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    // A sum of a few 32-bit numbers is exact in a double, so a single `| 0` at the end is enough.
    const t1 = (h + S1 + ((e & f) ^ (~e & g)) + K[i]! + w[i]!) | 0;
    const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const t2 = (S0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
    // The eight variables move down one place; the order matters, since each must be read before
    // it is overwritten.
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  // Adding the old state links this block to those before it and keeps the rounds from being
  // undone.
  state[0] = (state[0]! + a) | 0;
  state[1] = (state[1]! + b) | 0;
  state[2] = (state[2]! + c) | 0;
  state[3] = (state[3]! + d) | 0;
  state[4] = (state[4]! + e) | 0;
  state[5] = (state[5]! + f) | 0;
  state[6] = (state[6]! + g) | 0;
  state[7] = (state[7]! + h) | 0;
}

function loadBlock(w: Int32Array, bytes: Uint8Array, offset: number): void {
  for (let i = 0; i < 16; i++) {
    const j = offset + i * 4;
    // SHA-256 reads words high byte first, unlike the words in scrypt.
    w[i] = (bytes[j]! << 24) | (bytes[j + 1]! << 16) | (bytes[j + 2]! << 8) | bytes[j + 3]!;
  }
}

/** Hashes `message` starting from `state`, counting `prefixBytes` already absorbed into it. */
function finish(state: Int32Array, message: Uint8Array, prefixBytes: number): Uint8Array {
  const w = new Int32Array(64);
  const total = prefixBytes + message.length;
  // The 9 extra bytes are the 0x80 marker and the 8-byte length: 55 message bytes fit in one block
  // of 64, while 56 need 128.
  const padded = new Uint8Array(Math.ceil((message.length + 9) / 64) * 64);
  padded.set(message);
  padded[message.length] = 0x80;
  // The length counts the prefix as well, though its bytes are not in `message`: 32 bytes after a
  // 64-byte pad give 768 bits.
  const bits = total * 8;
  const end = padded.length;
  // Shifts see only the low 32 bits, so the next byte up is found by division. The three above it
  // stay zero, which holds for messages below 128 GiB.
  padded[end - 5] = Math.floor(bits / 2 ** 32) & 0xff;
  padded[end - 4] = (bits >>> 24) & 0xff;
  padded[end - 3] = (bits >>> 16) & 0xff;
  padded[end - 2] = (bits >>> 8) & 0xff;
  padded[end - 1] = bits & 0xff;
  for (let offset = 0; offset < end; offset += 64) {
    loadBlock(w, padded, offset);
    // This overwrites the caller's state, so callers hand in a copy.
    compress(state, w);
  }
  return wordsToBytes(state);
}

function wordsToBytes(words: Int32Array): Uint8Array {
  const out = new Uint8Array(words.length * 4);
  for (let i = 0; i < words.length; i++) {
    const v = words[i]!;
    out[i * 4] = v >>> 24;
    out[i * 4 + 1] = (v >>> 16) & 0xff;
    out[i * 4 + 2] = (v >>> 8) & 0xff;
    out[i * 4 + 3] = v & 0xff;
  }
  return out;
}

export function sha256(message: Uint8Array): Uint8Array {
  return finish(Int32Array.from(INITIAL), message, 0);
}

/** HMAC-SHA256 with the key's inner and outer pads absorbed once, so each use costs only the message. */
export class HMACSHA256 {
  /**
   * The states after one pad block each; once the constructor has run they are only read, so one
   * instance can serve many messages.
   */
  private readonly inner = Int32Array.from(INITIAL);
  private readonly outer = Int32Array.from(INITIAL);

  constructor(key: Uint8Array) {
    const block = new Uint8Array(64);
    // A key over 64 bytes is replaced by its hash; a shorter one is filled up with zeros.
    block.set(key.length > 64 ? sha256(key) : key);
    const w = new Int32Array(64);
    const pad = new Uint8Array(64);
    for (let i = 0; i < 64; i++) pad[i] = block[i]! ^ 0x36;
    loadBlock(w, pad, 0);
    compress(this.inner, w);
    for (let i = 0; i < 64; i++) pad[i] = block[i]! ^ 0x5c;
    loadBlock(w, pad, 0);
    compress(this.outer, w);
  }

  mac(message: Uint8Array): Uint8Array {
    // Copies keep the stored states intact, and 64 counts the pad block they have already
    // absorbed.
    const innerHash = finish(Int32Array.from(this.inner), message, 64);
    return finish(Int32Array.from(this.outer), innerHash, 64);
  }

  /** PBKDF2's chain for one 32-byte block: U1 = mac(first), Ui = mac(Ui-1), result U1 ^ … ^ Uc. */
  chain(first: Uint8Array, iterations: number): Uint8Array {
    const w = new Int32Array(64);
    const u = new Int32Array(8);
    const acc = new Int32Array(8);
    // The first step takes the general path because its message, salt and block number, can have
    // any length; the later ones are 32 bytes each.
    const start = this.mac(first);
    for (let i = 0; i < 8; i++) {
      const j = i * 4;
      u[i] = (start[j]! << 24) | (start[j + 1]! << 16) | (start[j + 2]! << 8) | start[j + 3]!;
    }
    acc.set(u);
    const state = new Int32Array(8);
    // Starts at 1 because U1 is already in `acc`; a count of 1 returns U1 unchanged.
    for (let n = 1; n < iterations; n++) {
      // A 32-byte message after a 64-byte pad: one block holding the words, 0x80 and the 768-bit length.
      for (const pass of [this.inner, this.outer]) {
        // The inner pass leaves its hash in `u`, which the outer pass then reads as its message,
        // so the two must run in this order.
        for (let i = 0; i < 8; i++) w[i] = u[i]!;
        w[8] = 0x80000000;
        for (let i = 9; i < 15; i++) w[i] = 0;
        w[15] = (64 + 32) * 8;
        state.set(pass);
        compress(state, w);
        u.set(state);
      }
      // Only the outer result joins the sum, once both passes are done.
      for (let i = 0; i < 8; i++) acc[i] = acc[i]! ^ u[i]!;
    }
    return wordsToBytes(acc);
  }
}

/**
 * Builds the output from 32-byte blocks, each from its own chain over the salt and a block number
 * counted from 1. A length of 40 takes two chains and keeps 8 bytes of the second.
 */
export function pbkdf2SHA256(password: Uint8Array, salt: Uint8Array, iterations: number, length: number): Uint8Array {
  // One instance serves all blocks, so the password is absorbed only once.
  const hmac = new HMACSHA256(password);
  const out = new Uint8Array(length);
  const first = new Uint8Array(salt.length + 4);
  first.set(salt);
  for (let block = 1, offset = 0; offset < length; block++, offset += 32) {
    // The number is written high byte first over the last four bytes; the salt before it is
    // reused.
    first[salt.length] = block >>> 24;
    first[salt.length + 1] = (block >>> 16) & 0xff;
    first[salt.length + 2] = (block >>> 8) & 0xff;
    first[salt.length + 3] = block & 0xff;
    const t = hmac.chain(first, iterations);
    out.set(t.subarray(0, Math.min(32, length - offset)), offset);
  }
  return out;
}
