/*
 * Runs the real API client against an in-memory service, so tests cover its request and session
 * code without a network. A session is committed to the vault first; after that the transport
 * parses each request, records it in `seen` and answers from `routes` by method and path.
 */
import { KovaAPI, SessionVault, type TransportOptions, type TransportResponse } from '../../../core';
import { FakeStorage } from '../../../core/__tests__/support/fakeStorage';
import { aSession } from '../../../core/__tests__/support/fixtures';

export const ORIGIN = 'https://api.kova.test';

export interface SeenCall {
  method: string;
  path: string;
  /** The query's entries in the order sent. */
  query: [string, string][];
  body: unknown;
  headers: Record<string, string>;
}

export type Answer = [status: number, body: unknown];
type Route = (call: SeenCall) => Answer;

/** A real `KovaAPI` over a signed-in vault and a stand-in service that answers "METHOD /path". */
export async function signedIn(routes: Record<string, Route | Answer> = {}) {
  const vault = new SessionVault(new FakeStorage());
  await vault.commit(aSession(), await vault.snapshot());
  const seen: SeenCall[] = [];
  const transport = async (url: string, options: TransportOptions): Promise<TransportResponse> => {
    const parsed = new URL(url);
    const call: SeenCall = {
      method: options.method,
      path: parsed.pathname,
      query: [...parsed.searchParams.entries()],
      body: options.body === undefined ? undefined : (JSON.parse(options.body) as unknown),
      headers: options.headers,
    };
    // Recording comes before the route is looked up, so a call is kept even when no route matches
    // or its handler throws.
    seen.push(call);
    // The query is not part of the key: "GET /people" answers with or without parameters, and
    // tests check those through `seen`.
    const route = routes[`${call.method} ${call.path}`];
    // A route is either a fixed answer or a function of the call, told apart by `Array.isArray`.
    const [status, body] =
      route === undefined ? [404, { error: 'No existe.' }] : Array.isArray(route) ? route : route(call);
    return { status, headers: {}, body: JSON.stringify(body) };
  };
  return { api: new KovaAPI(ORIGIN, vault, transport), vault, seen };
}
