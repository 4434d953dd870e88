/*
 * Builds image bytes and moves media through the service's HTTP API with the headers a native
 * client sends. upload posts to a chat, and download fetches by media key. Both resolve on error
 * statuses too, so tests can check refusals.
 */
import { randomUUID } from 'node:crypto';

import { NATIVE_ORIGIN } from '../../../src/config';
import type { Reachable } from './service';

/** The smallest bytes that pass for a JPEG: its three-byte signature and some content. */
export function jpeg(size = 2048): Buffer {
  // The filler is constant, so equal sizes give equal bytes. The size must be at least 3 for the
  // signature to fit.
  const bytes = Buffer.alloc(size, 7);
  bytes[0] = 0xff;
  bytes[1] = 0xd8;
  bytes[2] = 0xff;
  return bytes;
}

export interface UploadOptions {
  kind?: string;
  mime?: string;
  mode?: string;
  clientId?: string;
  body?: Buffer;
  /** Extra or replacing headers; an undefined value leaves the header out. */
  headers?: Record<string, string | undefined>;
}

export interface MediaAnswer {
  status: number;
  body: Record<string, unknown>;
}

/** An upload as the native module makes it. */
export async function upload(
  service: Reachable,
  token: string,
  chatId: string,
  options: UploadOptions = {},
): Promise<MediaAnswer> {
  const headers: Record<string, string | undefined> = {
    Origin: NATIVE_ORIGIN,
    Authorization: `Bearer ${token}`,
    'Content-Type': options.mime ?? 'image/jpeg',
    'X-Kova-Kind': options.kind ?? 'image',
    'X-Kova-Mode': options.mode ?? 'chat',
    'X-Kova-Client-Id': options.clientId ?? randomUUID(),
    ...options.headers,
  };
  const sent: Record<string, string> = {};
  // Leaves undefined headers out, because fetch would send them as the text "undefined". An
  // override must spell its name exactly as above, since object keys are case-sensitive.
  for (const [name, value] of Object.entries(headers)) if (value !== undefined) sent[name] = value;
  const response = await fetch(`${service.url}/api/chats/${chatId}/media`, {
    method: 'POST',
    headers: sent,
    body: new Uint8Array(options.body ?? jpeg()),
  });
  // The body is parsed whatever the status, so an answer that isn't JSON rejects.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

export interface Download {
  status: number;
  type: string | null;
  cache: string | null;
  bytes: Buffer;
}

export async function download(service: Reachable, token: string, mediaKey: string): Promise<Download> {
  // The key has the form chatId/mediaId, and each half fills its own place in the path.
  const [chatId, mediaId] = mediaKey.split('/');
  const response = await fetch(`${service.url}/api/chats/${chatId}/media/${mediaId}`, {
    headers: { Origin: NATIVE_ORIGIN, Authorization: `Bearer ${token}`, 'X-Kova-Client-Id': randomUUID() },
  });
  // On a refusal, bytes holds the error body, so check the status first.
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    cache: response.headers.get('cache-control'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}
