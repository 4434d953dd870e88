/*
 * Holds the PIN hash to fixed digits on the web path, through createWebSecurity, and on the native
 * path, through nativeCrypto. The salt itself tells how its hash was made: markedSalt adds a mark
 * worked out from the first 12 bytes, and pinHash falls back to the older scrypt settings when the
 * mark does not fit. Stored hashes stay verifiable only while both paths keep giving these digits.
 */
import { webcrypto } from 'crypto';

import { nativeCrypto } from '../impl/nativeCrypto';
import { isMarkedSalt, markedSalt, pinHash } from '../impl/pinHash';
import { createWebSecurity } from '../impl/WebSecurity';
import { FakeFileSystem } from '../testing';

// The native crypto module over OpenSSL, the library it binds on Android.
jest.mock('react-native-nitro-modules', () => jest.requireActual('../__android__/support/nitroCrypto').nitroModule);
/**
 * Runs as the file loads. The mock above is already in place by then, because Jest lifts it over
 * the imports.
 */
const openSSL = nativeCrypto()!;

// PIN "123456" with a fixed salt: every path must give these digits.
const SALT = '000102030405060708090a0b75495036';
const HASH = '41e647a88b622c10aee239a699f7217de6ec44d8c01b1421b40fbef101cd9dcb';
// A record of the older Android build: unmarked salt, scrypt N=16384 r=8 p=1.
const OLD_SALT = '0123456789abcdef0123456789abcdef';
const OLD_HASH = 'ce107ac7427da7b0aaa8b5a0ac4c3bd1679b00fcc3de78d45a29a0f3a6bcdbe7';

/**
 * Only derive is used from this object. The network, photo and media functions throw or reject, so
 * a derivation that came to depend on them would fail the test.
 */
const web = createWebSecurity({
  fetch: async () => {
    throw new Error('no network');
  },
  page: () => ({ protocol: 'http:', host: 'localhost', origin: 'http://localhost' }),
  crypto: webcrypto as unknown as Crypto,
  uptimeMs: () => 0,
  marker: { read: () => null, write: () => undefined },
  files: new FakeFileSystem(),
  photos: () => Promise.reject(new Error('unused')),
  mediaRequest: () => Promise.reject(new Error('no network')),
});

describe('PIN hash', () => {
  it('gives the same 64 hex digits on the web and natively on Android', async () => {
    expect(
      markedSalt(
        Uint8Array.from({ length: 12 }, (_, i) => i),
        openSSL,
      ),
    ).toBe(SALT);
    expect(await web.derive('123456', SALT)).toBe(HASH);
    expect(await pinHash('123456', SALT, openSSL)).toBe(HASH);
  });

  it('keeps verifying a record of the older Android build with the scrypt it was made with', async () => {
    // The last 8 digits do not fit the 24 before them, and that alone makes pinHash treat the
    // record as an older one.
    expect(isMarkedSalt(OLD_SALT, openSSL)).toBe(false);
    expect(await pinHash('123456', OLD_SALT, openSSL)).toBe(OLD_HASH);
  });

  it('marks every new salt and tells a changed one from a marked one', () => {
    for (let i = 0; i < 20; i += 1) {
      // 12 random bytes give 24 hex digits and the mark 8 more, which makes the 32 the pattern
      // asks for.
      const salt = markedSalt(webcrypto.getRandomValues(new Uint8Array(12)), openSSL);
      expect(salt).toMatch(/^[0-9a-f]{32}$/);
      expect(isMarkedSalt(salt, openSSL)).toBe(true);
      // Only the first digit changes and the mark stays as it was. The refusal shows that the mark
      // depends on the bytes before it and is not a constant ending.
      const flipped = (salt[0] === '0' ? '1' : '0') + salt.slice(1);
      expect(isMarkedSalt(flipped, openSSL)).toBe(false);
    }
  });
});
