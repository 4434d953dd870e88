/*
 * Converts bytes to and from hex, encodes text as UTF-8, and refuses unusable salts.
 */
import { PLATFORM_TEXTS } from '../texts';

export function toHex(bytes: Uint8Array): string {
  let out = '';
  // Padding keeps two digits per byte: 10 becomes "0a", which fromHex can reverse.
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

/** Bytes of an even-length hex text; null for anything else. */
export function fromHex(hex: string): Uint8Array | null {
  // Checked up front because parseInt would read "1g" as 1.
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) return null;
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export function saltBytes(salt: string): Uint8Array {
  const bytes = fromHex(salt);
  // Empty text passes fromHex as zero bytes, so it is refused here.
  if (bytes === null || bytes.length === 0) throw new Error(PLATFORM_TEXTS.invalidSalt);
  return bytes;
}
