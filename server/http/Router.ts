/*
 * Finds the route for a method and path and returns it with the captured params; running the
 * handler is left to the caller. Paths are split into segments once, when routes are added, and
 * each match walks the routes in the order they were added. The first one that fits both path and
 * method wins, so a literal path must be added before a ":name" path that would also fit it.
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
 * "method" means a path fitted but only under other methods; null means no path fitted, so the
 * caller can answer the two cases differently.
 */
export type Match<C> = { kind: 'found'; route: Route<C>; params: Record<string, string> } | { kind: 'method' } | null;

export class Router<C> {
  private readonly routes: Compiled<C>[] = [];

  add(routes: Route<C>[]): void {
    for (const route of routes) this.routes.push({ route, segments: route.path.split('/').filter(Boolean) });
  }

  match(method: string, pathname: string): Match<C> {
    // Empty segments are dropped as in add, so "/a//b/" matches "/a/b". Nothing is decoded here:
    // percent escapes reach the params as they came.
    const parts = pathname.split('/').filter(Boolean);
    let pathMatched = false;
    for (const { route, segments } of this.routes) {
      if (segments.length !== parts.length) continue;
      // Fresh for each candidate, so captures from a route that failed halfway never reach the
      // next one.
      const params: Record<string, string> = {};
      const fits = segments.every((segment, index) => {
        const part = parts[index] ?? '';
        if (segment.startsWith(':')) {
          params[segment.slice(1)] = part;
          return part.length > 0;
        }
        return segment === part;
      });
      if (!fits) continue;
      // The search goes on after a wrong method, since a later route may have the same path with
      // the right one.
      pathMatched = true;
      if (route.method === method) return { kind: 'found', route, params };
    }
    return pathMatched ? { kind: 'method' } : null;
  }
}
