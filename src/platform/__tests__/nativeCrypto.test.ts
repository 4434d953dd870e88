/*
 * Checks the object nativeCrypto builds on the nitro module, with support code in the module's
 * place and Node's crypto giving the expected bytes. nitroState is shared by the whole file, and
 * its linked flag decides whether nativeCrypto returns an object or null. It is reset before each
 * test, so that a test that clears the flag cannot affect another.
 */
import { createHash, pbkdf2Sync, scryptSync } from 'crypto';

import { nitroState } from '../__android__/support/nitroCrypto';
import { nativeCrypto } from '../impl/nativeCrypto';
import { markedSalt, pinHash } from '../impl/pinHash';

// Jest lifts this call above the imports, so the factory loads the replacement itself and does not
// use an imported name.
jest.mock('react-native-nitro-modules', () => jest.requireActual('../__android__/support/nitroCrypto').nitroModule);

const HASH = '41e647a88b622c10aee239a699f7217de6ec44d8c01b1421b40fbef101cd9dcb';

beforeEach(() => nitroState.reset());

describe('the native crypto module', () => {
  it('derives the fixed PIN hash through its objects, handing them only the bytes of the PIN and salt', async () => {
    const crypto = nativeCrypto()!;
    // Fixed bytes 0 to 11 take the place of random ones, so salt and hash can be compared with
    // constants. They become the first 24 hex digits, and the mark adds the last 8.
    const salt = markedSalt(
      Uint8Array.from({ length: 12 }, (_, i) => i),
      crypto,
    );
    expect(salt).toBe('000102030405060708090a0b75495036');
    expect(await pinHash('123456', salt, crypto)).toBe(HASH);
    // A view into a larger buffer must not leak its neighbours into a key or digest.
    const backing = Uint8Array.from([9, 9, 1, 2, 3, 9]);
    // A subarray shares its buffer: view.buffer is all six bytes, while the view covers 1, 2, 3
    // from offset 2. Passing on the buffer alone would hash the 9s as well.
    const view = backing.subarray(2, 5);
    const three = Buffer.of(1, 2, 3);
    const cases: [Promise<Uint8Array> | Uint8Array, Buffer][] = [
      [crypto.pbkdf2(view, Uint8Array.of(7), 1, 32), pbkdf2Sync(three, Buffer.of(7), 1, 32, 'sha256')],
      [
        crypto.scrypt(view, Uint8Array.of(7), { N: 16, r: 1, p: 1, length: 16 }),
        scryptSync(three, Buffer.of(7), 16, { N: 16, r: 1, p: 1 }),
      ],
      [crypto.sha256(view), createHash('sha256').update(three).digest()],
    ];
    // await takes both kinds of result here, the promises of pbkdf2 and scrypt and the plain array
    // of sha256.
    for (const [made, expected] of cases)
      expect(Buffer.from(await made).toString('hex')).toBe(expected.toString('hex'));
  });

  it('gives each digest its own native hash and answers null where the module is not linked', () => {
    const crypto = nativeCrypto()!;
    const first = crypto.sha256(Uint8Array.of(1));
    // If one hash object served both calls, the second would digest the bytes 1, 1 and differ from
    // the first.
    expect(crypto.sha256(Uint8Array.of(1))).toEqual(first);
    nitroState.linked = false;
    expect(nativeCrypto()).toBeNull();
  });
});
