import type { PBKDF2 } from './pinHash';

/** PBKDF2-HMAC-SHA256 of the linked native crypto module, or null where none is linked (unit tests). */
export function nativePBKDF2(): PBKDF2 | null {
  let crypto: typeof import('react-native-quick-crypto').default;
  try {
    // Required here rather than imported: loading it without its native half throws.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    crypto = (require('react-native-quick-crypto') as typeof import('react-native-quick-crypto')).default;
  } catch {
    return null; // no native module in this build
  }
  return (pin, salt, iterations, length) =>
    new Promise((resolve, reject) =>
      crypto.pbkdf2(pin, salt, iterations, length, 'sha256', (error, key) =>
        error || !key ? reject(error ?? new Error('sin clave')) : resolve(new Uint8Array(key)),
      ),
    );
}
