/** What the PIN hash needs of a crypto library: the two key derivations and the digest of the salt's mark. */
export interface PinCrypto {
  pbkdf2(pin: Uint8Array, salt: Uint8Array, iterations: number, length: number): Promise<Uint8Array>;
  scrypt(
    pin: Uint8Array,
    salt: Uint8Array,
    cost: { N: number; r: number; p: number; length: number },
  ): Promise<Uint8Array>;
  sha256(bytes: Uint8Array): Uint8Array;
}

/** The native crypto module's objects, as its native half registers them. */
interface NativePbkdf2 {
  pbkdf2(
    password: ArrayBuffer,
    salt: ArrayBuffer,
    iterations: number,
    length: number,
    digest: string,
  ): Promise<ArrayBuffer>;
}
interface NativeScrypt {
  deriveKey(
    password: ArrayBuffer,
    salt: ArrayBuffer,
    N: number,
    r: number,
    p: number,
    maxmem: number,
    keylen: number,
  ): Promise<ArrayBuffer>;
}
interface NativeHash {
  createHash(algorithm: string): void;
  update(data: ArrayBuffer): void;
  digest(): ArrayBuffer;
}

/** Its own copy of the bytes, as the native half reads the whole buffer it is given. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer as ArrayBuffer;
}

/**
 * The linked native crypto module (OpenSSL), or null where none is linked (unit tests). Its objects are reached
 * directly: the module's JavaScript library would bring a whole crypto toolkit (streams, buffers, ciphers) into
 * the bundle for these three calls.
 */
export function nativeCrypto(): PinCrypto | null {
  let make: (name: string) => unknown;
  let pbkdf2: NativePbkdf2;
  let scrypt: NativeScrypt;
  try {
    // Required here rather than imported: loading it without its native half throws.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { NitroModules } = require('react-native-nitro-modules') as typeof import('react-native-nitro-modules');
    make = (name) => NitroModules.createHybridObject(name);
    pbkdf2 = make('Pbkdf2') as NativePbkdf2;
    scrypt = make('Scrypt') as NativeScrypt;
  } catch {
    return null; // no native module in this build
  }
  return {
    pbkdf2: async (pin, salt, iterations, length) =>
      new Uint8Array(await pbkdf2.pbkdf2(ownBuffer(pin), ownBuffer(salt), iterations, length, 'sha256')),
    // OpenSSL wants room for 128·r·N bytes and a little more; twice that leaves its own overhead room.
    scrypt: async (pin, salt, { N, r, p, length }) =>
      new Uint8Array(await scrypt.deriveKey(ownBuffer(pin), ownBuffer(salt), N, r, p, 256 * r * N, length)),
    sha256(bytes) {
      // One object per digest: a native hash cannot be used again after its digest.
      const hash = make('Hash') as NativeHash;
      hash.createHash('sha256');
      hash.update(ownBuffer(bytes));
      return new Uint8Array(hash.digest());
    },
  };
}
