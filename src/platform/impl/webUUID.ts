import { toHex } from './bytes';

/** What a page's `crypto` offers outside a secure context: `randomUUID` is withheld there, random bytes are not. */
export interface UUIDSource {
  getRandomValues(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
  randomUUID?: () => string;
}

/** A lowercase version-4 UUID, from the browser's own maker where the page may use it. */
export function randomUUIDFrom(crypto: UUIDSource): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID().toLowerCase();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = toHex(bytes);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export const webUUID = (): string => randomUUIDFrom(globalThis.crypto);
