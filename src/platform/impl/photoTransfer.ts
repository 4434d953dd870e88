// Photo uploads and downloads over fetch, for the web build and for Android without its registered module.
import type { PhotoResponse } from '../security';
import { base64Bytes, responseBase64 } from './base64';

/** The part of the browser's fetch that binary transfers use. */
export type BinaryFetch = (url: string, init: RequestInit) => Promise<Response>;

function transportFailure(error: unknown): Error {
  return new Error(`Exception: ${error instanceof Error ? error.message : String(error)}`);
}

/** An upload of the photo's bytes with its visibility and id, or a download given back as base64. */
export async function photoTransfer(
  fetchFn: BinaryFetch,
  url: string,
  token: string,
  base64: string | null,
  mode: string,
  clientId: string,
  /** Headers of the platform itself, such as the native app's Origin. */
  baseHeaders: Record<string, string> = {},
): Promise<PhotoResponse> {
  const headers: Record<string, string> = {
    ...baseHeaders,
    Accept: 'application/json',
    'X-Kova-Locale': 'es',
    Authorization: `Bearer ${token}`,
    'X-Kova-Kind': 'image',
    'X-Kova-Client-Id': clientId,
  };
  const init: RequestInit = { method: 'GET', headers, credentials: 'omit', redirect: 'error', cache: 'no-store' };
  if (base64 !== null) {
    let body: Uint8Array<ArrayBuffer>;
    try {
      body = base64Bytes(base64);
    } catch {
      throw new Error('Exception: the photo is not base64');
    }
    init.method = 'POST';
    init.body = body;
    headers['Content-Type'] = 'image/jpeg';
    headers['X-Kova-Mode'] = mode;
  }
  try {
    const answer = await fetchFn(url, init);
    const retryAfter = answer.headers.get('Retry-After') ?? '';
    const ok = answer.status >= 200 && answer.status < 300;
    if (base64 === null && ok) {
      const mime = (answer.headers.get('Content-Type') ?? '').split(';')[0]!.trim();
      return { status: answer.status, body: '', retryAfter, base64: await responseBase64(answer), mime };
    }
    return { status: answer.status, body: await answer.text(), retryAfter };
  } catch (error) {
    throw transportFailure(error);
  }
}
