// The Android build's PIN hash. Since this version it is PBKDF2-HMAC-SHA256 at the web build's cost, run by the
// native crypto module. Records written before it hold scrypt hashes; their salts lack the mark below, so
// they still verify with scrypt, and the lock rewrites each with a marked salt at its next unlock.
import { fromHex, saltBytes, toHex, utf8 } from './bytes';
import { SCRYPT_PARAMS, WEB_PBKDF2_ITERATIONS } from './kdfParams';
import type { PinCrypto } from './nativeCrypto';

const MARK = utf8('kova-pin-pbkdf2');
const RANDOM_BYTES = 12;
const MARK_BYTES = 4;

function markOf(random: Uint8Array, crypto: PinCrypto): Uint8Array {
  const input = new Uint8Array(MARK.length + random.length);
  input.set(MARK);
  input.set(random, MARK.length);
  return crypto.sha256(input).subarray(0, MARK_BYTES);
}

/** 32 hex digits: 12 random bytes and 4 that mark the salt as made for PBKDF2 (an older salt has them by chance 1 in 2³²). */
export function markedSalt(random: Uint8Array, crypto: PinCrypto): string {
  if (random.length !== RANDOM_BYTES) throw new Error('salt of the wrong size');
  return toHex(random) + toHex(markOf(random, crypto));
}

export function isMarkedSalt(salt: string, crypto: PinCrypto): boolean {
  const bytes = fromHex(salt);
  if (bytes === null || bytes.length !== RANDOM_BYTES + MARK_BYTES) return false;
  return toHex(markOf(bytes.subarray(0, RANDOM_BYTES), crypto)) === toHex(bytes.subarray(RANDOM_BYTES));
}

export const SALT_RANDOM_BYTES = RANDOM_BYTES;

/** 64 hex digits for a PIN and salt. */
export async function pinHash(pin: string, salt: string, crypto: PinCrypto): Promise<string> {
  const password = utf8(pin);
  const bytes = saltBytes(salt);
  if (!isMarkedSalt(salt, crypto)) return toHex(await crypto.scrypt(password, bytes, SCRYPT_PARAMS));
  return toHex(await crypto.pbkdf2(password, bytes, WEB_PBKDF2_ITERATIONS, 32));
}
