/*
 * Checks that refusals arrive as proper answers when the service is under pressure: bodies that
 * are too large and bursts of look-ups. `oversized` uses Node's raw HTTP client, so that it can
 * choose whether to declare the length and can notice a connection that breaks after the answer.
 * The tests then compare whole outcomes and count answers by status. The look-up limit is lowered
 * to five a minute for the service both tests share.
 */
import http from 'node:http';

import { NATIVE_ORIGIN } from '../../src/config';
import { signUp } from './support/people';
import { call, expectRefusal, startService, type TestService } from './support/service';

let service: TestService;

beforeAll(async () => {
  service = await startService({ limits: { targetLookup: { max: 5, windowMs: 60_000 } } });
});
afterAll(() => service.dispose());

interface Outcome {
  status: number;
  body: string;
  /** A reset or broken pipe seen at any point, even after the answer arrived. */
  failure: string | null;
}

/** Writes `size` bytes as fast as the socket takes them and settles once the connection is gone. */
function oversized(size: number, declared: boolean): Promise<Outcome> {
  // The promise never rejects. It settles on `close` rather than on the response, so a reset that
  // follows the answer still ends up in `failure`.
  return new Promise((resolve) => {
    const outcome: Outcome = { status: 0, body: '', failure: null };
    const headers: Record<string, string> = { Origin: NATIVE_ORIGIN, 'Content-Type': 'application/json' };
    // Without this header Node sends the body in chunks, so the service can learn the size only by
    // counting what arrives.
    if (declared) headers['Content-Length'] = String(size);
    // `agent: false` gives each request its own connection, so a reset can't touch another
    // request.
    const req = http.request(`${service.url}/api/session`, { method: 'POST', headers, agent: false }, (res) => {
      outcome.status = res.statusCode ?? 0;
      res.on('data', (chunk: Buffer) => (outcome.body += chunk.toString()));
      // `??=` keeps the first error, which is the one closest to the cause.
      res.on('error', (error) => (outcome.failure ??= error.message));
    });
    req.on('error', (error) => (outcome.failure ??= error.message));
    req.on('close', () => resolve(outcome));
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    let sent = 0;
    const pump = (): void => {
      while (sent < size) {
        const piece = chunk.subarray(0, Math.min(chunk.length, size - sent));
        sent += piece.length;
        // `write` has queued the piece even when it returns false, so `sent` already includes it
        // and `pump` continues after it on `drain`. A body of 2 MiB takes 32 pieces of 64 KiB.
        if (!req.write(piece)) {
          req.once('drain', pump);
          return;
        }
      }
      req.end();
    };
    pump();
  });
}

describe('oversized bodies', () => {
  it('always reach their 413, declared or streamed, between 2 and 8 MiB', async () => {
    const MiB = 1024 * 1024;
    const sizes = [2 * MiB, 3 * MiB, 5 * MiB, 8 * MiB];
    // Four sizes with six tries each make 24 requests at once, and even indexes declare their
    // length, so each size is tried three times in both ways.
    const tries = sizes.flatMap((size) =>
      Array.from({ length: 6 }, (_, index) => ({ size, declared: index % 2 === 0 })),
    );
    const answers = await Promise.all(tries.map(({ size, declared }) => oversized(size, declared)));
    for (const answer of answers) {
      expect(answer).toEqual({ status: 413, body: expect.any(String), failure: null });
      expect(JSON.parse(answer.body)).toEqual({ error: 'La solicitud es demasiado grande.' });
    }
    // The service is still answering normally afterwards.
    expect((await call(service, 'GET', '/api/signup/candidate')).status).toBe(200);
  });
});

describe('target look-ups', () => {
  it('are limited per account like the availability check', async () => {
    const [ana, bea] = await Promise.all([signUp(service), signUp(service)]);
    const look = (token: string) => call(service, 'GET', '/api/qr/target', { token, query: { userId: ana.userId } });
    // The eight run at once and may be served in any order, so the answers are counted by status,
    // not by position: five pass and three are refused.
    const burst = await Promise.all(Array.from({ length: 8 }, () => look(bea.token)));
    expect(burst.filter((answer) => answer.status === 200)).toHaveLength(5);
    const refused = burst.filter((answer) => answer.status === 429);
    expect(refused).toHaveLength(3);
    for (const answer of refused) {
      expectRefusal(answer, 429);
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
    }
    // Another account has its own allowance.
    expect((await look(ana.token)).status).toBe(200);
  });
});
