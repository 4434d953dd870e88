/*
 * Checks how the service treats request bodies that trickle in: a JSON body has one overall
 * deadline, while an upload is limited by how long it stays silent. The service starts with both
 * limits cut to fractions of a second, so the tests can run against real timers. `drip` sends a
 * body over a plain HTTP request and reports either a status or a cut connection. The upload tests
 * first connect two users, because the route needs a chat.
 */
import fs from 'node:fs';
import http from 'node:http';
import { randomUUID } from 'node:crypto';

import { NATIVE_ORIGIN } from '../../src/config';
import { jpeg } from './support/media';
import { connectUsers, signUp, type TestUser } from './support/people';
import { startService, type TestService } from './support/service';

let service: TestService;

beforeAll(async () => {
  // A pace of 150 ms between pieces passes the 400 ms body deadline after three gaps, yet never
  // reaches 500 ms of silence.
  service = await startService({ settings: { timeouts: { body: 400, uploadIdle: 500 } } });
});
afterAll(() => service.dispose());

interface Dripped {
  status: number;
  /** The connection ended without an answer. */
  cut: boolean;
}

/** Sends `body` in pieces `everyMs` apart, then pauses for `stallMs` before the last piece. */
function drip(
  route: string,
  headers: Record<string, string>,
  body: Buffer,
  options: { pieces: number; everyMs: number; stallMs?: number },
): Promise<Dripped> {
  return new Promise((resolve) => {
    const outcome: Dripped = { status: 0, cut: false };
    // `agent: false` gives the request a connection of its own, so a socket the service cuts is
    // not shared with another request.
    const req = http.request(
      `${service.url}${route}`,
      { method: 'POST', headers: { ...headers, 'Content-Length': String(body.length) }, agent: false },
      (res) => {
        outcome.status = res.statusCode ?? 0;
        res.resume();
        res.on('end', () => resolve(outcome));
      },
    );
    req.on('error', () => {
      // An error after the status has arrived is not a cut, because the service did answer.
      outcome.cut = outcome.status === 0;
      resolve(outcome);
    });
    // Rounding up makes the pieces cover the declared length: 65536 bytes in 10 pieces gives 6554
    // each and 6550 for the last.
    const size = Math.ceil(body.length / options.pieces);
    let piece = 0;
    const next = (): void => {
      if (req.destroyed) return;
      req.write(body.subarray(piece * size, (piece + 1) * size));
      piece += 1;
      if (piece === options.pieces) return void req.end();
      // `piece` has already moved on, so this holds when exactly one piece is left.
      const stalls = piece === options.pieces - 1 && options.stallMs !== undefined;
      setTimeout(next, stalls ? options.stallMs : options.everyMs);
    };
    next();
  });
}

async function twoInAChat(): Promise<{ ana: TestUser; chatId: string }> {
  const ana = await signUp(service);
  const bea = await signUp(service);
  return { ana, chatId: await connectUsers(service, ana, bea) };
}

function uploadHeaders(token: string): Record<string, string> {
  return {
    Origin: NATIVE_ORIGIN,
    Authorization: `Bearer ${token}`,
    'Content-Type': 'image/jpeg',
    'X-Kova-Kind': 'image',
    'X-Kova-Mode': 'chat',
    'X-Kova-Client-Id': randomUUID(),
  };
}

function leftovers(chatId: string): string[] {
  const folder = service.service.context.mediaDir(chatId);
  return fs.existsSync(folder) ? fs.readdirSync(folder).filter((name) => name.endsWith('.part')) : [];
}

describe('bodies that arrive slowly', () => {
  it('cuts a JSON body still dripping past its deadline', async () => {
    const body = Buffer.from(JSON.stringify({ username: 'lento_usuario', pinHash: 'a'.repeat(64) }));
    // The eighth piece would leave after about 1050 ms, well past the 400 ms deadline.
    const outcome = await drip('/api/session', { Origin: NATIVE_ORIGIN, 'Content-Type': 'application/json' }, body, {
      pieces: 8,
      everyMs: 150,
    });
    expect(outcome.cut).toBe(true);
  });

  it('lets an upload take longer than that deadline for as long as its bytes keep coming', async () => {
    const { ana, chatId } = await twoInAChat();
    const outcome = await drip(`/api/chats/${chatId}/media`, uploadHeaders(ana.token), jpeg(64 * 1024), {
      pieces: 10,
      everyMs: 150,
    });
    expect(outcome).toEqual({ status: 200, cut: false });
  });

  it('cuts an upload that goes quiet and keeps nothing of it', async () => {
    const { ana, chatId } = await twoInAChat();
    // Three pieces leave within about 100 ms, then 1200 ms of silence outlasts the 500 ms idle
    // limit.
    const outcome = await drip(`/api/chats/${chatId}/media`, uploadHeaders(ana.token), jpeg(64 * 1024), {
      pieces: 4,
      everyMs: 50,
      stallMs: 1200,
    });
    expect(outcome.cut).toBe(true);
    // The partial file goes once the cut is handled, a moment after the socket closes.
    for (let i = 0; i < 20 && leftovers(chatId).length > 0; i += 1) await new Promise((r) => setTimeout(r, 50));
    expect(leftovers(chatId)).toEqual([]);
  });
});
