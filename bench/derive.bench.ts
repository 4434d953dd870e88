// Cost of the PIN key derivation: WebCrypto PBKDF2 as the web build runs it, and OpenSSL's PBKDF2 and scrypt (the
// native code the Android build reaches through its crypto module; scrypt checks the older records).
import { pbkdf2, scrypt, webcrypto } from 'node:crypto';

import type { BenchResult } from './run';
import { saltBytes, utf8 } from '../src/platform/impl/bytes';
import { createWebSecurity } from '../src/platform/impl/WebSecurity';
import { SCRYPT_PARAMS, WEB_PBKDF2_ITERATIONS } from '../src/platform/impl/kdfParams';
import { median } from './browser/stats';
import { medianMs } from './median';

const SALT = '0123456789abcdef0123456789abcdef';

/**
 * Times the two PBKDF2 routes in alternation, then scrypt on its own, all with the same PIN and
 * salt so that the inputs do not account for a difference.
 */
export async function run(): Promise<BenchResult[]> {
  const web = createWebSecurity({
    // The network and photo stubs fail instead of returning made-up data, so a derivation that
    // came to depend on them would stop the benchmark rather than time something else.
    fetch: async () => {
      throw new Error('no network in benchmarks');
    },
    page: () => ({ origin: 'http://localhost', protocol: 'http:', host: 'localhost' }),
    crypto: webcrypto as unknown as Crypto,
    uptimeMs: () => performance.now(),
    marker: { read: () => null, write: () => undefined },
    files: { cacheDirectory: () => '', listFiles: async () => [], deleteFile: async () => undefined },
    photos: () => Promise.reject(new Error('unused')),
    mediaRequest: async () => {
      throw new Error('no network in benchmarks');
    },
  });
  const runs = 5;
  // Wraps the callback form of pbkdf2, which works off the main thread, in a promise so it can be
  // awaited like the web derivation. It asks for a 32-byte key.
  const native = () =>
    new Promise((resolve, reject) =>
      pbkdf2('123456', saltBytes(SALT), WEB_PBKDF2_ITERATIONS, 32, 'sha256', (error, key) =>
        error ? reject(error) : resolve(key),
      ),
    );
  const webTimes: number[] = [];
  const nativeTimes: number[] = [];
  // Each pass asks for one run per side, web then native, so a slow spell of the machine tends to
  // fall on both. The medians are taken afterwards over the five figures of each list.
  for (let i = 0; i < runs; i += 1) {
    webTimes.push(await medianMs(1, () => web.derive('123456', SALT)));
    nativeTimes.push(await medianMs(1, native));
  }
  // The scrypt entry is measured while this array is being built, after both PBKDF2 series have
  // ended. It has three runs of its own and no comparison; the native PBKDF2 entry takes the web
  // median as its baseline.
  return [
    {
      name: `derive, PBKDF2-HMAC-SHA256 ${WEB_PBKDF2_ITERATIONS} iterations (web)`,
      unit: 'ms',
      median: median(webTimes),
      runs,
    },
    {
      name: `derive, PBKDF2-HMAC-SHA256 ${WEB_PBKDF2_ITERATIONS} iterations, native OpenSSL (as on Android)`,
      unit: 'ms',
      median: median(nativeTimes),
      runs,
      compare: {
        measure: `PIN derivation, native PBKDF2-HMAC-SHA256 ${WEB_PBKDF2_ITERATIONS} (this machine)`,
        baseline: "the web build's WebCrypto PBKDF2, same parameters",
        value: median(webTimes),
        goal: { atMost: 1.5 },
      },
    },
    {
      name: `derive, scrypt N=${SCRYPT_PARAMS.N} r=${SCRYPT_PARAMS.r} p=${SCRYPT_PARAMS.p} of an older record, native OpenSSL (as on Android)`,
      unit: 'ms',
      median: await medianMs(
        3,
        () =>
          new Promise((resolve, reject) =>
            scrypt(utf8('123456'), saltBytes(SALT), SCRYPT_PARAMS.length, SCRYPT_PARAMS, (error, key) =>
              error ? reject(error) : resolve(key),
            ),
          ),
      ),
      runs: 3,
    },
  ];
}
