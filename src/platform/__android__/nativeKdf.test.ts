/*
 * Pins the PIN hash of the Android platform to known digits and checks which native crypto calls
 * produced them. The salt alone decides the method: a marked one leads to PBKDF2, an unmarked one
 * to scrypt, so older records can still be checked.
 */
import { createPlatform } from '..';
import { nitroState } from './support/nitroCrypto';

// PIN "123456" with the salt of 12 bytes 0..11 and its mark, as the web build derives it.
const SALT = '000102030405060708090a0b75495036';
const HASH = '41e647a88b622c10aee239a699f7217de6ec44d8c01b1421b40fbef101cd9dcb';
// A record of the older Android build: unmarked salt, scrypt N=16384 r=8 p=1.
const OLD_SALT = '0123456789abcdef0123456789abcdef';
const OLD_HASH = 'ce107ac7427da7b0aaa8b5a0ac4c3bd1679b00fcc3de78d45a29a0f3a6bcdbe7';
/**
 * The native calls receive the PIN as hex of its text, so "123456" becomes 313233343536.
 */
const PIN_HEX = Buffer.from('123456').toString('hex');

describe('the PIN hash on Android', () => {
  it('derives through the native crypto module at the web cost, to the same digits', async () => {
    const security = createPlatform().security;
    await expect(security.derive('123456', SALT)).resolves.toBe(HASH);
    // Plain hash calls are filtered out, leaving only the key derivation with its cost and output
    // length.
    expect(nitroState.calls.filter(([kind]) => kind !== 'hash')).toEqual([
      ['pbkdf2', PIN_HEX, SALT, 600_000, 32, 'sha256'],
    ]);
  });

  it('marks every new salt for it and still verifies an older scrypt record natively', async () => {
    const security = createPlatform().security;
    const salt = security.randomSalt();
    expect(salt).toMatch(/^[0-9a-f]{32}$/);
    expect(security.outdatedSalt?.(salt)).toBe(false);
    expect(security.outdatedSalt?.(SALT)).toBe(false);
    expect(security.outdatedSalt?.(OLD_SALT)).toBe(true);
    // Emptied so that only the calls of the derivation below are counted, not those made while
    // handling salts.
    nitroState.calls = [];
    await expect(security.derive('123456', OLD_SALT)).resolves.toBe(OLD_HASH);
    expect(nitroState.calls.filter(([kind]) => kind !== 'hash')).toEqual([
      ['scrypt', PIN_HEX, OLD_SALT, 16_384, 8, 1, 32],
    ]);
  });

  it('refuses to make or check a PIN hash in a build without the module', async () => {
    nitroState.linked = false;
    const security = createPlatform().security;
    await expect(security.derive('123456', SALT)).rejects.toThrow();
    // randomSalt throws directly, whereas derive rejects its promise, hence the two forms of
    // expectation.
    expect(() => security.randomSalt()).toThrow();
  });
});
