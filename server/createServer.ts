import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

import { startExpirySweep } from './actions/expiry';
import { startLeftoverSweep, sweepMediaLeftovers } from './actions/mediaLeftovers';
import { type Lease, RedisLease, soleLease } from './cluster/Lease';
import { PresenceMirror } from './cluster/PresenceMirror';
import { RedisLink, relayBus } from './cluster/RedisLink';
import { type Clock, OffsetClock, systemClock } from './Clock';
import { type Context, createContext } from './context';
import { HttpError } from './http/HttpError';
import { JsonText } from './http/JsonText';
import { LiveHub } from './live/LiveHub';
import { hostAllowed, originFits } from './http/origin';
import { requestPath } from './http/requestPath';
import { type Reply, type Route, Router, type RouteInput } from './http/Router';
import { serveDocument } from './http/documents';
import { serveStatic } from './http/staticFiles';
import { ROUTES } from './routes';
import type { Settings } from './settings';
import { TEXTS } from './texts';
import { TEST_CLOCK_PATH, testClock } from './testClock';

export interface Service {
  server: http.Server;
  context: Context;
  /** The lobby and chat sockets. */
  live: LiveHub;
  /** "http://127.0.0.1:{port}" (or the bound host; https with a certificate). */
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface ServiceOptions {
  clock?: Clock;
  /** False leaves expired conversations to explicit sweeps (tests that look at one before it ends). */
  sweep?: boolean;
}

const API_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** A body still arriving when the answer is ready is read and dropped up to this size, so the caller sees it. */
const DRAIN_LIMIT = 16 * 1024 * 1024;

function drained(req: http.IncomingMessage, done: () => void): void {
  if (req.readableEnded || req.destroyed) {
    done();
    return;
  }
  let seen = 0;
  let finished = false;
  const finish = (): void => {
    if (finished) return;
    finished = true;
    done();
  };
  req.on('data', (chunk: Buffer) => {
    seen += chunk.length;
    // Past the bound the sender is not a client waiting for an answer.
    if (seen > DRAIN_LIMIT) req.socket.destroy();
  });
  req.once('end', finish);
  req.once('close', finish);
  req.resume();
}

function answer(res: http.ServerResponse, status: number, body: unknown, headers?: Record<string, string>): void {
  if (res.headersSent) return;
  const text = body instanceof JsonText ? body.text : JSON.stringify(body);
  // Closing while the caller still writes its body resets the connection before it reads the answer:
  // answer at once, then end only once the rest of the body has been read and dropped.
  const unread = !res.req.complete;
  const length = String(Buffer.byteLength(text));
  if (!unread && headers === undefined) {
    // The usual answer, its headers written out rather than merged.
    res.writeHead(status, {
      'Content-Type': API_HEADERS['Content-Type'],
      'Cache-Control': API_HEADERS['Cache-Control'],
      'X-Content-Type-Options': API_HEADERS['X-Content-Type-Options'],
      'Referrer-Policy': API_HEADERS['Referrer-Policy'],
      'Content-Length': length,
    });
    res.end(text);
    return;
  }
  res.writeHead(status, {
    ...API_HEADERS,
    'Content-Length': length,
    ...headers,
    ...(unread ? { Connection: 'close' } : {}),
  });
  if (!unread) {
    res.end(text);
    return;
  }
  res.write(text);
  drained(res.req, () => res.end());
}

function refusal(res: http.ServerResponse, error: HttpError): void {
  const headers = error.retryAfter > 0 ? { 'Retry-After': String(error.retryAfter) } : undefined;
  answer(res, error.status, { error: error.message }, headers);
}

/** A body still arriving after `ms` ends its connection: a client dripping it would hold the socket for good. */
function bodyDeadline(req: http.IncomingMessage, res: http.ServerResponse, ms: number): void {
  // Without a length or a chunked encoding a request has no body, so nothing can drip.
  if (req.headers['content-length'] === undefined && req.headers['transfer-encoding'] === undefined) return;
  const timer = setTimeout(() => {
    if (!req.complete) req.destroy(new HttpError(408, TEXTS.tooSlow));
  }, ms);
  timer.unref();
  res.once('close', () => clearTimeout(timer));
}

/** Opens the data folder and starts listening; `close` stops both. */
export async function createServer(settings: Settings, options: ServiceOptions = {}): Promise<Service> {
  const shared = settings.redisUrl === null ? null : await RedisLink.connect(settings.redisUrl);
  const clock = options.clock ?? (settings.testClock ? new OffsetClock() : systemClock);
  const context = await createContext(settings, clock, shared);
  let port = settings.port;
  const live = new LiveHub(context, () => port);
  let mirror: PresenceMirror | null = null;
  // Timed work is done by one node at a time: whichever holds the lease.
  let lease: Lease = soleLease;
  if (shared) {
    await relayBus(shared, context.events);
    mirror = new PresenceMirror(shared, context.presence, (userId, before) => live.presenceChanged(userId, before));
    await mirror.start();
    lease = new RedisLease(shared.redis, 'sweep', shared.nodeId);
  }
  // Before taking requests: whatever a stopped service left half-written goes first.
  await sweepMediaLeftovers(context);
  const stopSweep = options.sweep === false ? () => Promise.resolve() : startExpirySweep(context, lease);
  const stopLeftovers = options.sweep === false ? () => undefined : startLeftoverSweep(context, lease);
  const router = new Router<Context>();
  router.add(ROUTES);
  const inFlight = new Set<Promise<void>>();

  const respond = async (route: Route<Context>, input: RouteInput, method: string): Promise<void> => {
    const { res } = input;
    let reply: Reply;
    let pending: Promise<Reply> | Reply;
    try {
      pending = route.handle(input, context);
    } catch (error) {
      // Answered a turn later all the same: by then a bodiless request has been read to its end.
      pending = Promise.reject(error);
    }
    try {
      reply = await pending;
    } catch (error) {
      if (error instanceof HttpError) {
        refusal(res, error);
        return;
      }
      // Only the route is named: bodies, tokens and values never reach the log.
      console.error(`Error interno en ${method} ${route.path}`);
      answer(res, 500, { error: TEXTS.generic });
      return;
    }
    answer(res, reply.status ?? 200, reply.body, reply.headers);
  };

  const handle: http.RequestListener = (req, res) => {
    const { pathname, query } = requestPath(req.url ?? '/');
    const method = req.method ?? 'GET';
    if (!hostAllowed(req, settings)) {
      answer(res, 421, { error: TEXTS.hostRefused });
      return;
    }
    if (settings.testClock && pathname === TEST_CLOCK_PATH) {
      void testClock(req, context).then((reply) => answer(res, reply.status ?? 200, reply.body));
      return;
    }
    if (pathname !== '/api' && !pathname.startsWith('/api/')) {
      if (method !== 'GET' && method !== 'HEAD') {
        answer(res, 405, { error: TEXTS.methodNotAllowed });
        return;
      }
      if (!serveDocument(req, res, pathname)) serveStatic(req, res, settings.webDir, pathname);
      return;
    }
    if (!originFits(req, settings, port)) {
      answer(res, 403, { error: TEXTS.originRefused });
      return;
    }
    const match = router.match(method, pathname);
    if (match === null) {
      answer(res, 404, { error: TEXTS.routeNotFound });
      return;
    }
    if (match.kind === 'method') {
      answer(res, 405, { error: TEXTS.methodNotAllowed });
      return;
    }
    if (!match.route.longBody) bodyDeadline(req, res, settings.timeouts.body);
    const handled = respond(
      match.route,
      { req, res, params: match.params, query, ip: req.socket.remoteAddress ?? '' },
      method,
    );
    inFlight.add(handled);
    void handled.finally(() => inFlight.delete(handled));
  };
  const server = settings.tls
    ? https.createServer({ cert: settings.tls.cert, key: settings.tls.key }, handle)
    : http.createServer(handle);
  server.on('upgrade', (req, socket, head: Buffer) => live.upgrade(req, socket, head));
  server.headersTimeout = 20_000;
  // Only the outer bound: bodies have their own deadline, uploads their quiet cut.
  server.requestTimeout = 30 * 60_000;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;

  let closing: Promise<void> | undefined;
  return {
    server,
    context,
    live,
    port,
    url: `${settings.tls ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${port}`,
    close: () =>
      (closing ??= new Promise<void>((resolve) => {
        const swept = stopSweep();
        stopLeftovers();
        // Frames already taken in are committed and answered before the sockets go.
        const socketsClosed = context.flush().then(() => live.close());
        server.close(() => {
          // Handlers still waiting (a key being hashed) finish against an open database.
          void Promise.allSettled([...inFlight, socketsClosed, swept])
            .then(() => context.close())
            .catch(() => console.error('Error interno al cerrar la base de datos'))
            .then(async () => {
              await lease.stop();
              await mirror?.stop();
              await shared?.close();
              resolve();
            });
        });
        server.closeAllConnections();
      })),
  };
}
