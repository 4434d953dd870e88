import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';

const text = (value: string) => new TextEncoder().encode(value);
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

// The PIN hash depends on these three functions giving exactly the published digits.
describe('key derivation of the PIN hash', () => {
  it('matches the published test vectors', async () => {
    expect(hex(sha256(text('abc')))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(hex(sha256(text('')))).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    // RFC 7914, section 11.
    expect(hex(pbkdf2(sha256, text('passwd'), text('salt'), { c: 1, dkLen: 64 }))).toBe(
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc' +
        '49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
    );
    // The 64 bytes asked for above take two SHA-256 blocks with one iteration each, while this
    // takes one block with 4096. Together they cover the joining of blocks and the chaining of
    // iterations.
    expect(hex(pbkdf2(sha256, text('password'), text('salt'), { c: 4096, dkLen: 32 }))).toBe(
      'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a',
    );
    // RFC 7914, section 12.
    expect(hex(await scryptAsync(text(''), text(''), { N: 16, r: 1, p: 1, dkLen: 64 }))).toBe(
      '77d6576238657b203b19ca42c18a0497f16b4844e3074ae8dfdffa3fede21442' +
        'fcd0069ded0948f8326a753a0fc81f17e8d3e0fb2e0d3628cf35e20c38d18906',
    );
    // With r=8 and N=1024 each of the 16 lanes works through 128 * 8 * 1024 bytes, or 1 MiB. The
    // smaller case above has a single lane, so only this one covers combining several.
    expect(hex(await scryptAsync(text('password'), text('NaCl'), { N: 1024, r: 8, p: 16, dkLen: 64 }))).toBe(
      'fdbabe1c9d3472007856e7190d01e9fe7c6ad7cbc8237830e77376634b373162' +
        '2eaf30d92e22a3886ff109279d9830dac727afb94a83ee6d8360cbdfa2cc0640',
    );
  });
});
