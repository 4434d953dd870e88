// The Android build's PIN hash. Since this version it is PBKDF2-HMAC-SHA256 at the web build's cost, run by the
// native crypto module. Records written before it hold scrypt hashes; their salts lack the mark below, so
// they still verify with scrypt, and the lock rewrites each with a marked salt at its next unlock.
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { fromHex, saltBytes, toHex, utf8 } from './bytes';
import { SCRYPT_PARAMS, WEB_PBKDF2_ITERATIONS } from './kdfParams';

export type PBKDF2 = (pin: Uint8Array, salt: Uint8Array, iterations: number, length: number) => Promise<Uint8Array>;

const MARK = utf8('kova-pin-pbkdf2');
const RANDOM_BYTES = 12;
const MARK_BYTES = 4;

function markOf(random: Uint8Array): Uint8Array {
  const input = new Uint8Array(MARK.length + random.length);
  input.set(MARK);
  input.set(random, MARK.length);
  return sha256(input).subarray(0, MARK_BYTES);
}

/** 32 hex digits: 12 random bytes and 4 that mark the salt as made for PBKDF2 (an older salt has them by chance 1 in 2³²). */
export function markedSalt(random: Uint8Array): string {
  if (random.length !== RANDOM_BYTES) throw new Error('salt of the wrong size');
  return toHex(random) + toHex(markOf(random));
}

export function isMarkedSalt(salt: string): boolean {
  const bytes = fromHex(salt);
  if (bytes === null || bytes.length !== RANDOM_BYTES + MARK_BYTES) return false;
  return toHex(markOf(bytes.subarray(0, RANDOM_BYTES))) === toHex(bytes.subarray(RANDOM_BYTES));
}

export const SALT_RANDOM_BYTES = RANDOM_BYTES;

/**
 * 64 hex digits for a PIN and salt. `native` is the crypto module's PBKDF2; without one (unit tests, where no
 * native module exists) the JavaScript PBKDF2 gives the same digits, far too slowly for a phone.
 */
export async function pinHash(pin: string, salt: string, native: PBKDF2 | null): Promise<string> {
  const password = utf8(pin);
  const bytes = saltBytes(salt);
  if (!isMarkedSalt(salt)) {
    const { N, r, p, length } = SCRYPT_PARAMS;
    return toHex(await scryptAsync(password, bytes, { N, r, p, dkLen: length }));
  }
  const key = native
    ? await native(password, bytes, WEB_PBKDF2_ITERATIONS, 32)
    : await pbkdf2Async(sha256, password, bytes, { c: WEB_PBKDF2_ITERATIONS, dkLen: 32 });
  return toHex(key);
}
