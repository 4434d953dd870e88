/**
 * On plain http from any host but this device's own, the browser withholds WebCrypto's keys: the PIN cannot
 * be derived there, nor the secure store encrypted.
 */
export function lacksSecureContext(): boolean {
  return !globalThis.isSecureContext || globalThis.crypto?.subtle === undefined;
}
