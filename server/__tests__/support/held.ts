import http from 'node:http';
import { setImmediate as turn } from 'node:timers/promises';

import { NATIVE_ORIGIN } from '../../../src/config';
import type { Answer, TestService } from './service';

export interface Held {
  /** Sends the body that was held back and gives the answer. */
  release(): Promise<Answer>;
}

export interface HoldOptions {
  token: string;
  body: Buffer | unknown;
  headers?: Record<string, string>;
}

/**
 * Starts a request and holds its body back: resolves once the service has taken the request in and run the
 * checks it makes before reading a body, so the test can change the world before the body arrives.
 */
export async function holdBody(
  service: TestService,
  method: string,
  path: string,
  options: HoldOptions,
): Promise<Held> {
  const bytes = Buffer.isBuffer(options.body) ? options.body : Buffer.from(JSON.stringify(options.body));
  const server = service.service.server;
  const arrived = new Promise<void>((resolve) => {
    const seen = (req: http.IncomingMessage): void => {
      if (req.url !== path) return;
      server.off('request', seen);
      resolve();
    };
    server.on('request', seen);
  });
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const answer = new Promise<Answer>((resolve, reject) => {
    const req = http.request(`${service.url}${path}`, {
      method,
      agent: false,
      headers: {
        Origin: NATIVE_ORIGIN,
        Authorization: `Bearer ${options.token}`,
        'Content-Type': 'application/json',
        ...options.headers,
        'Content-Length': String(bytes.length),
      },
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as unknown, headers: new Headers() });
      });
    });
    req.on('error', reject);
    req.flushHeaders();
    released.then(() => req.end(bytes), reject);
  });
  await arrived;
  // The route's checks before its first await run in the turns right after the request event.
  await turn();
  return {
    release: () => {
      release();
      return answer;
    },
  };
}
