/*
 * Makes the service's JSON calls over a transport that is passed in. `request` lets
 * `authorizedCall` supply the token and run `send`, which builds the call and limits its time. The
 * reply then goes through the caller's parser or becomes an `APIError`.
 */
import { NATIVE_ORIGIN } from '../config';
import type { HTTPMethod } from '../platform/security';
import type { Timers } from '../platform/timers';
import { APIError } from './APIError';
import { apiURL, type QueryEntries } from './apiURL';
import { authorizedCall, type SessionGate } from './authorizedCall';
import { refusalSentence } from './refusalSentence';
import { TEXTS } from './texts';

export interface TransportOptions {
  method: HTTPMethod;
  credentials: 'omit';
  /**
   * In fetch's terms, a redirect fails the call instead of being followed.
   */
  redirect: 'error';
  signal: AbortSignal;
  headers: Record<string, string>;
  body?: string;
}

export interface TransportResponse {
  status: number;
  /** Header names in any case. */
  headers: Record<string, string>;
  body: string;
}

export type Transport = (url: string, options: TransportOptions) => Promise<TransportResponse>;

export interface RequestOptions {
  /** Only false turns the bearer token off. */
  authenticated?: boolean;
  method?: HTTPMethod;
  query?: QueryEntries;
  /** Any JSON value, sent as JSON text. */
  body?: unknown;
}

export type RequestTimers = Pick<Timers, 'setTimeout' | 'clearTimeout'>;

export const REQUEST_TIMEOUT_MS = 15000;

/**
 * The casts only bridge the handle types; a handle goes back to `clearTimeout` unchanged.
 */
const globalTimers: RequestTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as ReturnType<RequestTimers['setTimeout']>,
  clearTimeout: (handle) => clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
};

function header(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/**
 * Seconds only: "120" gives 120, while a missing header, a date or "-5" gives 0.
 */
function retryAfter(headers: Record<string, string>): number {
  const value = Number(header(headers, 'Retry-After'));
  return Number.isFinite(value) && value >= 0 ? value : 0;
}

/** Every JSON call to the service, tied to the session it was made for. */
export class KovaAPI {
  constructor(
    private readonly origin: string,
    private readonly vault: SessionGate,
    private readonly transport: Transport,
    private readonly timers: RequestTimers = globalTimers,
  ) {
    // The result is dropped: an origin that `apiURL` rejects fails here, not at the first request.
    apiURL(origin, '/api/session');
  }

  async request<T>(path: string, parser: (json: unknown) => T, options: RequestOptions = {}): Promise<T> {
    const response =
      options.authenticated === false
        ? await authorizedCall(this.vault, () => this.send(path, options, null), { anonymous: true })
        : await authorizedCall(this.vault, (token) => this.send(path, options, token));
    // Parsed before the status is looked at, so a refusal must carry JSON too in order to become
    // an `APIError`.
    const json: unknown = JSON.parse(response.body);
    if (response.status >= 200 && response.status <= 299) return parser(json);
    throw new APIError(refusalSentence(json, TEXTS.generic), response.status, retryAfter(response.headers));
  }

  private async send(path: string, options: RequestOptions, token: string | null): Promise<TransportResponse> {
    const controller = new AbortController();
    // Each `send` has its own controller and timer, so a repeated call gets the full 15 seconds
    // again.
    const timer = this.timers.setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    try {
      const url = apiURL(this.origin, path, options.query);
      const headers: Record<string, string> = {
        Origin: NATIVE_ORIGIN,
        'X-Kova-Locale': 'es',
        Accept: 'application/json',
      };
      if (token !== null) headers.Authorization = `Bearer ${token}`;
      // Only undefined means no body; null is sent as the JSON text "null".
      const hasBody = options.body !== undefined;
      if (hasBody) headers['Content-Type'] = 'application/json';
      // The `await` matters: without it, `finally` would clear the timer at once and the transport
      // would run with no time limit.
      return await this.transport(url, {
        method: options.method ?? 'GET',
        credentials: 'omit',
        redirect: 'error',
        signal: controller.signal,
        headers,
        ...(hasBody ? { body: JSON.stringify(options.body) } : {}),
      });
    } finally {
      this.timers.clearTimeout(timer);
    }
  }
}
