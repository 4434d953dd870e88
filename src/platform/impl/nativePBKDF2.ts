import type { PBKDF2 } from './pinHash';

/** The native crypto module's PBKDF2 object, as its native half registers it. */
interface NativePBKDF2 {
  pbkdf2(
    password: ArrayBuffer,
    salt: ArrayBuffer,
    iterations: number,
    length: number,
    digest: string,
  ): Promise<ArrayBuffer>;
}

/** Its own copy of the bytes, as the native half reads the whole buffer it is given. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer as ArrayBuffer;
}

/**
 * PBKDF2-HMAC-SHA256 of the linked native crypto module, or null where none is linked (unit tests).
 * Its object is reached directly: the module's JavaScript library would bring a whole crypto toolkit
 * (streams, buffers, ciphers) into the bundle for this one call.
 */
export function nativePBKDF2(): PBKDF2 | null {
  let native: NativePBKDF2;
  try {
    // Required here rather than imported: loading it without its native half throws.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { NitroModules } = require('react-native-nitro-modules') as typeof import('react-native-nitro-modules');
    native = NitroModules.createHybridObject('Pbkdf2') as unknown as NativePBKDF2;
  } catch {
    return null; // no native module in this build
  }
  return async (pin, salt, iterations, length) =>
    new Uint8Array(await native.pbkdf2(ownBuffer(pin), ownBuffer(salt), iterations, length, 'sha256'));
}
