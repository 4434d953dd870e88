// Tests let days pass without waiting: only with KOVA_TEST_CLOCK=1, and only from this machine.

import type { IncomingMessage } from 'node:http';

import { sweepExpired, sweepLapsed } from './actions/expiry';
import { announceSpentMedia } from './actions/onceMedia';
import { canAdvance } from './Clock';
import type { Context } from './context';
import { readJson } from './http/body';
import { isObject } from './http/checks';
import { HttpError } from './http/HttpError';
import type { Reply } from './http/Router';
import { TEXTS } from './texts';

export const TEST_CLOCK_PATH = '/__test/clock';

/**
 * The third entry is how an IPv4 loopback peer appears on a dual-stack IPv6 socket; without it
 * such local calls would get 403.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/**
 * 400 days, 34,560,000,000 ms, is the most one call may add; repeated calls add up.
 */
const MAX_ADVANCE_MS = 400 * 86_400_000;

async function advance(req: IncomingMessage, context: Context): Promise<Reply> {
  if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return { status: 403, body: { error: TEXTS.originRefused } };
  if (req.method !== 'POST') return { status: 405, body: { error: TEXTS.methodNotAllowed } };
  const body = await readJson(req);
  // An extra key leaves `ms` undefined, so `{ advanceMs: 5, x: 1 }` gets 400 just as a missing
  // value does.
  const ms = isObject(body) && Object.keys(body).length === 1 ? body.advanceMs : undefined;
  // Zero passes, which runs the sweeps below without asking for more time.
  if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_ADVANCE_MS) {
    return { status: 400, body: { error: TEXTS.badClock } };
  }
  if (!canAdvance(context.clock)) return { status: 404, body: { error: TEXTS.routeNotFound } };
  context.clock.advance(ms);
  // What ran out meanwhile ends now, not at the next tick of the sweep.
  await sweepExpired(context);
  await sweepLapsed(context);
  await announceSpentMedia(context);
  // Sent after all three awaits, so a test can check the results as soon as it has the reply.
  return { status: 200, body: { now: context.clock.now() } };
}

/**
 * Rejections become replies here; a sweep that fails gives an error after the clock has already
 * moved.
 */
export function testClock(req: IncomingMessage, context: Context): Promise<Reply> {
  return advance(req, context).catch((error: unknown) =>
    error instanceof HttpError
      ? { status: error.status, body: { error: error.message } }
      : { status: 500, body: { error: TEXTS.generic } },
  );
}
