// The JPEGs this page encoded last, under the base64 text they were handed out as: whoever draws one of them finds
// its bytes here instead of decoding the text into a new copy, and the first finds them already loaded under an
// address. Only the web build fills it.

const KEPT = 8;

interface Kept {
  blob: Blob;
  /** Made as the JPEG left the encoder, until someone takes it. */
  address: string | null;
  /** Loads the address at once and keeps what it loaded in the page's cache, so its image is drawn at once. */
  loader: { src: string } | null;
}

const encoded = new Map<string, Kept>();

type Loading = Pick<Kept, 'address' | 'loader'>;

function loadJPEG(blob: Blob): Loading {
  if (typeof Image === 'undefined' || typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') {
    return { address: null, loader: null };
  }
  const address = URL.createObjectURL(blob);
  const loader = new Image();
  loader.src = address;
  return { address, loader };
}

function forget(base64: string): void {
  const kept = encoded.get(base64);
  if (!kept) return;
  encoded.delete(base64);
  // A taken address is its taker's to let go.
  if (kept.address !== null) URL.revokeObjectURL(kept.address);
}

export function rememberJPEG(base64: string, blob: Blob, loading: Loading = loadJPEG(blob)): void {
  forget(base64);
  encoded.set(base64, { blob, ...loading });
  if (encoded.size > KEPT) forget(encoded.keys().next().value as string);
}

/** The base64 text `encode` makes of a JPEG just encoded, remembered; its image loads meanwhile. */
export async function rememberedJPEG(blob: Blob, encode: (blob: Blob) => Promise<string>): Promise<string> {
  const loading = loadJPEG(blob);
  try {
    const base64 = await encode(blob);
    rememberJPEG(base64, blob, loading);
    return base64;
  } catch (error) {
    if (loading.address !== null) URL.revokeObjectURL(loading.address);
    throw error;
  }
}

/** The bytes of a JPEG encoded here, or null for any other text. */
export function encodedJPEG(base64: string): Blob | null {
  return encoded.get(base64)?.blob ?? null;
}

/** The loaded address of a JPEG encoded here, handed out once: its taker revokes it when done. */
export function takeEncodedAddress(base64: string): string | null {
  const kept = encoded.get(base64);
  if (!kept || kept.address === null) return null;
  const { address } = kept;
  kept.address = null;
  return address;
}
