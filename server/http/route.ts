import type { IncomingMessage } from 'node:http';

import type { Context } from '../context';
import type { LimitName } from '../settings';
import type { Caller } from '../store/Sessions';
import { TEXTS } from '../texts';
import { JSON_LIMIT, readJson } from './body';
import { isObject } from './checks';
import { HttpError } from './HttpError';
import type { Method, Reply, Route, RouteInput } from './Router';

export interface Input extends RouteInput {
  /** The JSON body (undefined when empty), read at most once. */
  body(): Promise<unknown>;
}

export interface AuthedInput extends Input {
  caller: Caller;
}

export type ServiceRoute = Route<Context>;

/** One request as a route sees it; built once per request, so it keeps to plain fields and one method. */
class Arrived implements Input {
  readonly req: IncomingMessage;
  readonly res: RouteInput['res'];
  readonly params: Record<string, string>;
  readonly query: URLSearchParams;
  readonly ip: string;
  private pending: Promise<unknown> | undefined;

  constructor(
    raw: RouteInput,
    private readonly limit: number,
  ) {
    this.req = raw.req;
    this.res = raw.res;
    this.params = raw.params;
    this.query = raw.query;
    this.ip = raw.ip;
  }

  body(): Promise<unknown> {
    return (this.pending ??= readJson(this.req, this.limit));
  }
}

class Authed extends Arrived implements AuthedInput {
  constructor(
    raw: RouteInput,
    limit: number,
    readonly caller: Caller,
  ) {
    super(raw, limit);
  }
}

function bearer(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return undefined;
  return header.slice('Bearer '.length);
}

type Handler<I> = (input: I, context: Context) => Promise<Reply> | Reply;

/** A route open to anyone: only the account entry points. */
export function openRoute(method: Method, path: string, handle: Handler<Input>, bodyLimit = JSON_LIMIT): ServiceRoute {
  return { method, path, handle: (raw, context) => handle(new Arrived(raw, bodyLimit), context) };
}

/** A route for a signed-in caller: the bearer token is checked before anything else. */
export function route(
  method: Method,
  path: string,
  handle: Handler<AuthedInput>,
  bodyLimit = JSON_LIMIT,
): ServiceRoute {
  return {
    method,
    path,
    handle: (raw, context) => {
      const token = bearer(raw.req);
      // Most callers are known: their request goes on in this turn.
      const known = context.sessions.remembered(token);
      if (known) return handle(new Authed(raw, bodyLimit, known), context);
      if (known === undefined) throw new HttpError(401, TEXTS.unauthenticated);
      return context.sessions.authenticate(token).then((caller) => {
        if (!caller) throw new HttpError(401, TEXTS.unauthenticated);
        return handle(new Authed(raw, bodyLimit, caller), context);
      });
    },
  };
}

/** Routes that take no body accept none, or an empty JSON object. */
export async function noBody(input: Input): Promise<void> {
  const body = await input.body();
  if (body === undefined) return;
  if (!isObject(body) || Object.keys(body).length > 0) throw new HttpError(400, TEXTS.unknownField);
}

export async function limited(context: Context, name: LimitName, key: string): Promise<void> {
  const wait = await context.limits[name].take(key);
  if (wait > 0) throw new HttpError(429, TEXTS.tooMany, wait);
}

export function ok(body: unknown = { ok: true }, status = 200): Reply {
  return { status, body };
}

/**
 * The never return type lets the compiler treat the code after a call as unreachable, so a value
 * checked for absence is narrowed.
 */
export function notFound(message: string = TEXTS.notFound): never {
  throw new HttpError(404, message);
}
