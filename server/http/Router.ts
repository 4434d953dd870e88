/*
 * Finds the route for a request's method and path. `add` splits each route's path and files it
 * under its segment count; `match` splits the incoming path the same way, tries just the list of
 * that size and pulls the captures from the route that fits. Handlers are returned, not called
 * here.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface Reply {
  status?: number;
  body: unknown;
  headers?: Record<string, string>;
}

export interface RouteInput {
  req: IncomingMessage;
  res: ServerResponse;
  params: Record<string, string>;
  query: URLSearchParams;
  ip: string;
}

export interface Route<C> {
  method: Method;
  /** Segments; ":name" captures one segment. */
  path: string;
  handle: (input: RouteInput, context: C) => Promise<Reply> | Reply;
  /** Streams its body for as long as it keeps arriving, instead of the deadline of every other body. */
  longBody?: boolean;
}

interface Compiled<C> {
  route: Route<C>;
  segments: string[];
}

/**
 * `method` means a route fits the path but none that fits takes this method; null means no path
 * fits.
 */
export type Match<C> = { kind: 'found'; route: Route<C>; params: Record<string, string> } | { kind: 'method' } | null;

export class Router<C> {
  /** By number of segments, each list in the order added: the first route that fits wins. */
  private readonly bySize = new Map<number, Compiled<C>[]>();

  add(routes: Route<C>[]): void {
    for (const route of routes) {
      const segments = route.path.split('/').filter(Boolean);
      const same = this.bySize.get(segments.length) ?? [];
      same.push({ route, segments });
      this.bySize.set(segments.length, same);
    }
  }

  match(method: string, pathname: string): Match<C> {
    // Empty segments drop out, so "/chats/7/" and "/chats//7" both give ["chats", "7"].
    const parts = pathname.split('/').filter(Boolean);
    let pathMatched = false;
    for (const { route, segments } of this.bySize.get(parts.length) ?? []) {
      if (!fits(segments, parts)) continue;
      pathMatched = true;
      // A wrong method doesn't end the search, as a later route may share the path.
      if (route.method === method) return { kind: 'found', route, params: paramsOf(segments, parts) };
    }
    return pathMatched ? { kind: 'method' } : null;
  }
}

/**
 * Expects lists of equal length, which the lookup by size ensures; extra parts would go unnoticed.
 */
function fits(segments: string[], parts: string[]): boolean {
  for (let i = 0; i < segments.length; i += 1) {
    const segment = segments[i] ?? '';
    const part = parts[i] ?? '';
    if (segment.startsWith(':') ? part.length === 0 : segment !== part) return false;
  }
  return true;
}

function paramsOf(segments: string[], parts: string[]): Record<string, string> {
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i += 1) {
    const segment = segments[i] ?? '';
    // No percent-decoding: ":id" against "a%20b" gives { id: "a%20b" }.
    if (segment.startsWith(':')) params[segment.slice(1)] = parts[i] ?? '';
  }
  return params;
}
