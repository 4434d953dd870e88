import type { MediaResponse, NativeSecurityModule } from '../security';
import { LARGEST_MEDIA, MEDIA_EXTENSIONS } from '../../protocol';
import { pageRequestURL, type PageLocation } from './pageOrigin';

// Voice notes and videos between the page's file store and the service, streamed both ways: an upload sends
// the stored file as a Blob (read from disk as it goes), a download is piped into a new file of the store, so
// a 50 MiB video never sits in one JS string or buffer.

/** The largest file the module accepts from the service for any kind; the caller checks its own limit. */
export const DOWNLOAD_LIMIT = LARGEST_MEDIA;
const DOWNLOADS = 'KovaMedia/';

export interface MediaStore {
  cacheDirectory(): string;
  readFile(uri: string): Promise<Blob | null>;
  writeFile(uri: string, data: ReadableStream<Uint8Array> | Uint8Array): Promise<number>;
  deleteFile(uri: string): Promise<void>;
}

export interface MediaFetchInit {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: Blob;
  credentials: 'omit';
  redirect: 'error';
  cache: 'no-store';
}

export interface MediaFetchAnswer {
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

export type MediaFetch = (url: string, init: MediaFetchInit) => Promise<MediaFetchAnswer>;

export interface WebMediaEnv {
  fetch: MediaFetch;
  page: () => PageLocation;
  files: MediaStore;
  uuid: () => string;
}

const EXTENSIONS: Readonly<Record<string, string>> = MEDIA_EXTENSIONS;

function exception(error: unknown): Error {
  return new Error(`Exception: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * Passes the bytes on and fails the stream once they pass `limit`. Read chunk by chunk as the file store asks:
 * Chromium reports a response body given to `pipeThrough` and then left waiting as an aborted request
 * (net::ERR_ABORTED), though every byte arrives.
 */
function capped(body: ReadableStream<Uint8Array>, limit: number): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  let seen = 0;
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        const { done, value } = await reader.read();
        if (done) {
          controller.close();
          return;
        }
        seen += value.byteLength;
        if (seen <= limit) {
          controller.enqueue(value);
          return;
        }
        controller.error(new Error('download over the limit'));
        await reader.cancel().catch(() => undefined);
      },
      cancel: (reason) => reader.cancel(reason),
    },
    { highWaterMark: 0 },
  );
}

export function webMediaRequest(env: WebMediaEnv): NativeSecurityModule['mediaRequest'] {
  return async (path, token, uri, kind, mime, mode, clientId): Promise<MediaResponse> => {
    const url = pageRequestURL(path, env.page());
    const headers: Record<string, string> = {
      Authorization: `Bearer ${token}`,
      'X-Kova-Kind': kind,
      'X-Kova-Client-Id': clientId,
      'X-Kova-Locale': 'es',
    };
    const base = { credentials: 'omit', redirect: 'error', cache: 'no-store' } as const;
    if (uri !== null) {
      const file = await env.files.readFile(uri).catch((error: unknown) => Promise.reject(exception(error)));
      if (!file) throw new Error(`Exception: no file at ${uri}`);
      Object.assign(headers, { 'Content-Type': mime, 'X-Kova-Mode': mode, Accept: 'application/json' });
      try {
        const answer = await env.fetch(url, { ...base, method: 'POST', headers, body: file });
        return {
          status: answer.status,
          body: await answer.text(),
          retryAfter: answer.headers.get('Retry-After') ?? '',
        };
      } catch (error) {
        throw exception(error);
      }
    }

    let answer: MediaFetchAnswer;
    try {
      answer = await env.fetch(url, { ...base, method: 'GET', headers });
    } catch (error) {
      throw exception(error);
    }
    const retryAfter = answer.headers.get('Retry-After') ?? '';
    if (answer.status < 200 || answer.status > 299) {
      return { status: answer.status, body: await answer.text().catch(() => ''), retryAfter };
    }
    const type = (answer.headers.get('Content-Type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
    const target = `${env.files.cacheDirectory()}${DOWNLOADS}${env.uuid()}.${EXTENSIONS[type] ?? 'bin'}`;
    try {
      const size = await env.files.writeFile(
        target,
        answer.body ? capped(answer.body, DOWNLOAD_LIMIT) : new Uint8Array(),
      );
      return { status: answer.status, body: '', retryAfter, uri: target, mime: type, size };
    } catch (error) {
      // A download cut halfway leaves no file behind.
      await env.files.deleteFile(target).catch(() => undefined);
      throw exception(error);
    }
  };
}
