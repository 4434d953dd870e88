// The native crypto module's objects as a phone registers them, over the OpenSSL that Node runs here; each call
// is noted with what it was handed, so a test sees exactly which bytes reached the native half.
import { createHash, pbkdf2Sync, scryptSync } from 'crypto';

function arrayBuffer(bytes: Buffer): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

const hex = (buffer: ArrayBuffer) => Buffer.from(buffer).toString('hex');

export const nitroState = {
  /** False: a build without the module, where creating its objects throws. */
  linked: true,
  calls: [] as unknown[][],
  reset() {
    this.linked = true;
    this.calls = [];
  },
};

function hybridObject(name: string): unknown {
  switch (name) {
    case 'Pbkdf2':
      return {
        async pbkdf2(password: ArrayBuffer, salt: ArrayBuffer, iterations: number, length: number, digest: string) {
          nitroState.calls.push(['pbkdf2', hex(password), hex(salt), iterations, length, digest]);
          return arrayBuffer(pbkdf2Sync(Buffer.from(password), Buffer.from(salt), iterations, length, digest));
        },
      };
    case 'Scrypt':
      return {
        async deriveKey(
          password: ArrayBuffer,
          salt: ArrayBuffer,
          N: number,
          r: number,
          p: number,
          maxmem: number,
          length: number,
        ) {
          nitroState.calls.push(['scrypt', hex(password), hex(salt), N, r, p, length]);
          return arrayBuffer(scryptSync(Buffer.from(password), Buffer.from(salt), length, { N, r, p, maxmem }));
        },
      };
    case 'Hash': {
      let hash: ReturnType<typeof createHash> | null = null;
      return {
        createHash(algorithm: string) {
          hash = createHash(algorithm);
        },
        update(data: ArrayBuffer) {
          if (!hash) throw new Error('update before createHash');
          nitroState.calls.push(['hash', hex(data)]);
          hash.update(Buffer.from(data));
        },
        digest() {
          if (!hash) throw new Error('digest before createHash, or twice');
          const digest = hash.digest();
          hash = null;
          return arrayBuffer(digest);
        },
      };
    }
    default:
      throw new Error(`${name} is not registered`);
  }
}

export const nitroModule = {
  NitroModules: {
    createHybridObject(name: string) {
      if (!nitroState.linked) throw new Error('NitroModules are not linked');
      return hybridObject(name);
    },
  },
};
