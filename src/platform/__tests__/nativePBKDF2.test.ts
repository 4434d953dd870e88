import { pbkdf2Sync } from 'crypto';

import { nativePBKDF2 } from '../impl/nativePBKDF2';
import { markedSalt, pinHash } from '../impl/pinHash';

const SALT = markedSalt(Uint8Array.from({ length: 12 }, (_, i) => i));
const HASH = '41e647a88b622c10aee239a699f7217de6ec44d8c01b1421b40fbef101cd9dcb';

// The native half as it is registered on a phone: OpenSSL's PBKDF2 over the exact bytes it is handed.
const mockSeen: { password: number; salt: number; digest: string }[] = [];
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: (name: string) => {
      if (name !== 'Pbkdf2') throw new Error(`${name} is not registered`);
      return {
        pbkdf2: async (
          password: ArrayBuffer,
          salt: ArrayBuffer,
          iterations: number,
          length: number,
          digest: string,
        ) => {
          mockSeen.push({ password: password.byteLength, salt: salt.byteLength, digest });
          // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory may not close over imports
          const key = (require('crypto') as typeof import('crypto')).pbkdf2Sync(
            Buffer.from(password),
            Buffer.from(salt),
            iterations,
            length,
            digest,
          );
          return key.buffer.slice(key.byteOffset, key.byteOffset + key.byteLength);
        },
      };
    },
  },
}));

describe('native PBKDF2', () => {
  it('derives the fixed PIN hash through the native object, handing it only the bytes of the PIN and salt', async () => {
    const derive = nativePBKDF2();
    expect(derive).not.toBeNull();
    expect(await pinHash('123456', SALT, derive)).toBe(HASH);
    expect(mockSeen).toEqual([{ password: 6, salt: 16, digest: 'sha256' }]);
    // A view into a larger buffer must not leak its neighbours into the key.
    const backing = Uint8Array.from([9, 9, 1, 2, 3, 9]);
    const key = await derive!(backing.subarray(2, 5), Uint8Array.of(7), 1, 32);
    expect(Buffer.from(key).toString('hex')).toBe(
      pbkdf2Sync(Buffer.of(1, 2, 3), Buffer.of(7), 1, 32, 'sha256').toString('hex'),
    );
  });
});
