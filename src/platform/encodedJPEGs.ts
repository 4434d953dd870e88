// The JPEGs this page encoded last, under the base64 text they were handed out as: whoever draws one of them finds
// its bytes here instead of decoding the text into a new copy. Only the web build fills it.

const KEPT = 8;
const encoded = new Map<string, Blob>();

export function rememberJPEG(base64: string, blob: Blob): void {
  encoded.delete(base64);
  encoded.set(base64, blob);
  if (encoded.size > KEPT) encoded.delete(encoded.keys().next().value as string);
}

/** The bytes of a JPEG encoded here, or null for any other text. */
export function encodedJPEG(base64: string): Blob | null {
  return encoded.get(base64) ?? null;
}
