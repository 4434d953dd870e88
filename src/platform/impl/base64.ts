// Standard base64 of binary data in the browser, in slices small enough for String.fromCharCode.

const SLICE = 0x8000;

export function bytesBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(at, at + SLICE));
  }
  return btoa(binary);
}

type NativeBytes = Uint8Array & { toBase64?: () => string };

const nativeEncoder = () => typeof (Uint8Array.prototype as NativeBytes).toBase64 === 'function';

/** Base64 of bytes by the browser's own encoder where there is one: no binary string, no loop in script. */
export function bufferBase64(buffer: ArrayBuffer): string {
  const bytes: NativeBytes = new Uint8Array(buffer);
  return bytes.toBase64 ? bytes.toBase64() : bytesBase64(bytes);
}

/** A response's body as base64, read as bytes where the browser encodes them itself. */
export async function responseBase64(response: Response): Promise<string> {
  return nativeEncoder() ? bufferBase64(await response.arrayBuffer()) : blobBase64(await response.blob());
}

/** A Blob's bytes as base64, by the browser's own encoder. */
export async function blobBase64(blob: Blob): Promise<string> {
  if (nativeEncoder() || typeof FileReader === 'undefined') return bufferBase64(await blob.arrayBuffer());
  // Older browsers: the reader encodes natively too, through a data address.
  const address = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Exception: the file could not be read'));
    reader.readAsDataURL(blob);
  });
  return address.slice(address.indexOf(',') + 1);
}

type NativeBase64 = { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> };

/** Bytes of a standard base64 text; throws on anything else. */
export function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  // The browser's own decoder where there is one: no binary string, no loop in script.
  const native = (Uint8Array as NativeBase64).fromBase64;
  if (native) return native.call(Uint8Array, text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
