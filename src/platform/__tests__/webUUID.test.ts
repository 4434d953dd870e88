/*
 * Checks the UUID maker used where a page's crypto has no `randomUUID`, first alone with real and
 * fixed bytes, then through the security module built on the same reduced crypto.
 */
import { webcrypto } from 'crypto';

import { randomUUIDFrom } from '../impl/webUUID';
import { createWebSecurity } from '../impl/WebSecurity';
import { FakeFileSystem } from '../testing';

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 * Uppercase fails.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A page's crypto outside a secure context: random bytes, no `randomUUID`, no `subtle`. */
const insecure = { getRandomValues: (array: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(array) };

describe('UUIDs on a page without randomUUID', () => {
  it('makes distinct lowercase version-4 UUIDs from random bytes', () => {
    const made = Array.from({ length: 200 }, () => randomUUIDFrom(insecure));
    for (const uuid of made) expect(uuid).toMatch(V4);
    expect(new Set(made).size).toBe(made.length);
  });

  it('sets the version and variant bits whatever the random bytes are', () => {
    // The two extremes show that bits are both set and cleared: all zeros must give a third group
    // of 4000 and a fourth of 8000, all ones 4fff and bfff.
    for (const fill of [0x00, 0xff]) {
      const fixed = { getRandomValues: (array: Uint8Array<ArrayBuffer>) => array.fill(fill) };
      expect(randomUUIDFrom(fixed)).toMatch(V4);
    }
  });

  it('prefers the browser maker where it exists, lowercased', () => {
    expect(randomUUIDFrom({ ...insecure, randomUUID: () => 'AAAAAAAA-BBBB-4CCC-8DDD-EEEEEEEEEEEE' })).toBe(
      'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee',
    );
  });

  it('lets the security module start and name things where randomUUID is withheld', () => {
    // Creating the module must not throw with this crypto, which lacks `subtle` too; the requests
    // reject because only the ids are wanted here.
    const security = createWebSecurity({
      fetch: () => Promise.reject(new Error('unused')),
      page: () => ({ protocol: 'http:', host: '192.168.1.5:8080', origin: 'http://192.168.1.5:8080' }),
      crypto: insecure as unknown as Crypto,
      uptimeMs: () => 0,
      marker: { read: () => null, write: () => undefined },
      files: new FakeFileSystem(),
      photos: () => Promise.reject(new Error('unused')),
      mediaRequest: () => Promise.reject(new Error('unused')),
    });
    expect(security.clock().bootID).toMatch(V4);
    expect(security.uuid()).toMatch(V4);
  });
});
