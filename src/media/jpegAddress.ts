import { useEffect, useMemo } from 'react';
import { Platform } from 'react-native';

import { encodedJPEG, takeEncodedAddress } from '../platform/encodedJPEGs';

// In the browser a data address becomes an inline style hundreds of kilobytes long that the page parses and
// decodes again; an object address of the same bytes is a short name for them.
function objectAddress(base64: string): string | null {
  if (Platform.OS !== 'web' || typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
  try {
    // A photo or thumbnail this page just encoded is drawn from its own bytes, loaded since it was encoded.
    const taken = takeEncodedAddress(base64);
    if (taken !== null) return taken;
    return URL.createObjectURL(encodedJPEG(base64) ?? new Blob([decoded(base64)], { type: 'image/jpeg' }));
  } catch {
    return null;
  }
}

function decoded(base64: string): Uint8Array<ArrayBuffer> {
  const native = (Uint8Array as { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> }).fromBase64;
  if (native) return native.call(Uint8Array, base64);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** The address an image draws a JPEG from; on the web its bytes are let go with the image. */
export function useJpegAddress(base64: string | null): string | null {
  const made = useMemo(() => (base64 !== null ? objectAddress(base64) : null), [base64]);
  useEffect(
    () => () => {
      if (made !== null) URL.revokeObjectURL(made);
    },
    [made],
  );
  if (base64 === null) return null;
  return made ?? `data:image/jpeg;base64,${base64}`;
}
