/*
 * Checks that lacksSecureContext answers false when the page is a secure context with
 * crypto.subtle, and true when either is absent. Each row replaces the two globals, and afterEach
 * puts the real ones back.
 */
import { lacksSecureContext } from '../impl/pageSecurity.web';

describe('a page without the browser keys', () => {
  // Saving the descriptor and not the value lets a getter come back as a getter, and undefined
  // records that the global did not exist.
  const realSecure = Object.getOwnPropertyDescriptor(globalThis, 'isSecureContext');
  const realCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  afterEach(() => {
    for (const [name, real] of [
      ['isSecureContext', realSecure],
      ['crypto', realCrypto],
    ] as const) {
      if (real) Object.defineProperty(globalThis, name, real);
      else delete (globalThis as Record<string, unknown>)[name];
    }
  });

  it.each([
    ['a secure context with WebCrypto', true, { subtle: {} }, false],
    ['plain http from another device', false, {}, true],
    ['a secure context whose browser withholds subtle', true, {}, true],
    ['no secure-context flag at all', undefined, { subtle: {} }, true],
  ])('%s', (_what, secure, crypto, lacking) => {
    // Without configurable, afterEach could neither redefine nor delete these properties, and the
    // values of one row would stay for the next.
    Object.defineProperty(globalThis, 'isSecureContext', { value: secure, configurable: true });
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    expect(lacksSecureContext()).toBe(lacking);
  });
});
