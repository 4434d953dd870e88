// Cost of the PIN key derivation: WebCrypto PBKDF2 as the web build runs it, and the TypeScript scrypt
// that the Android build falls back to without its native module.
import { webcrypto } from 'node:crypto';

import { utf8 } from '../src/platform/impl/bytes';
import { scrypt } from '../src/platform/impl/scrypt';
import { createWebSecurity, saltBytes } from '../src/platform/impl/WebSecurity';
import { SCRYPT_PARAMS, WEB_PBKDF2_ITERATIONS } from '../src/platform/impl/kdfParams';
import { medianMs } from './median';

const SALT = '0123456789abcdef0123456789abcdef';

export async function run() {
  const web = createWebSecurity({
    fetch: async () => {
      throw new Error('no network in benchmarks');
    },
    page: () => ({ origin: 'http://localhost', protocol: 'http:', host: 'localhost' }),
    crypto: webcrypto as unknown as Crypto,
    uptimeMs: () => performance.now(),
    marker: { read: () => null, write: () => undefined },
    files: { cacheDirectory: () => '', listFiles: async () => [], deleteFile: async () => undefined },
  });
  const runs = 5;
  return [
    {
      name: `derive, PBKDF2-HMAC-SHA256 ${WEB_PBKDF2_ITERATIONS} iterations (web)`,
      unit: 'ms',
      median: await medianMs(runs, () => web.derive('123456', SALT)),
      runs,
    },
    {
      name: `derive, scrypt N=${SCRYPT_PARAMS.N} r=${SCRYPT_PARAMS.r} p=${SCRYPT_PARAMS.p} (Android fallback, on Node)`,
      unit: 'ms',
      median: await medianMs(3, () => scrypt(utf8('123456'), saltBytes(SALT), SCRYPT_PARAMS, async () => undefined)),
      runs: 3,
    },
  ];
}
