import type { HTTPMethod, NativeResponse } from '../security';

// The part of fetch the module relies on, so tests can hand in a stub.
export interface FetchInit {
  method: HTTPMethod;
  headers: Record<string, string>;
  body?: string;
  credentials: 'omit';
  redirect: 'error';
  cache: 'no-store';
}

export interface FetchAnswer {
  status: number;
  text(): Promise<string>;
  headers: { get(name: string): string | null };
}

export type FetchLike = (url: string, init: FetchInit) => Promise<FetchAnswer>;

export interface RequestInput {
  url: string;
  method: HTTPMethod;
  body: string | null;
  token: string | null;
  /** Headers of the platform itself, sent before the ones of the call. */
  baseHeaders: Record<string, string>;
}

export async function performRequest(fetchFn: FetchLike, input: RequestInput): Promise<NativeResponse> {
  const headers: Record<string, string> = { ...input.baseHeaders, Accept: 'application/json', 'X-Kova-Locale': 'es' };
  if (input.token !== null) headers.Authorization = `Bearer ${input.token}`;
  if (input.body !== null) headers['Content-Type'] = 'application/json';
  const init: FetchInit = { method: input.method, headers, credentials: 'omit', redirect: 'error', cache: 'no-store' };
  if (input.body !== null) init.body = input.body;
  let answer: FetchAnswer;
  let body: string;
  try {
    answer = await fetchFn(input.url, init);
    body = await answer.text();
  } catch (error) {
    // Transport failures read like the native module's own: the screens show their generic line for them.
    throw new Error(`Exception: ${error instanceof Error ? error.message : String(error)}`);
  }
  return { status: answer.status, body, retryAfter: answer.headers.get('Retry-After') ?? '' };
}
