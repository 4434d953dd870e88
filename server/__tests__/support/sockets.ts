import WebSocket from 'ws';

import { NATIVE_ORIGIN } from '../../../src/config';
import type { TestService } from './service';

export type Event = Record<string, unknown>;

export interface SocketOptions {
  token?: string;
  /** Replaces the two subprotocols the app sends. */
  protocols?: string[];
  /** null sends no Origin. */
  origin?: string | null;
  query?: Record<string, string>;
  /** Further handshake headers, e.g. a forged "Host". */
  headers?: Record<string, string>;
}

/** How a handshake ended: an open socket, a close code, or an HTTP refusal of the upgrade. */
export type Outcome = { opened: true } | { code: number } | { status: number };

const WAIT_MS = 4000;

/** A real `ws` client with everything it received kept in order. */
export class TestSocket {
  readonly events: Event[] = [];
  readonly texts: string[] = [];
  readonly closed: Promise<number>;
  readonly outcome: Promise<Outcome>;
  private readonly taken = new Set<Event>();
  private waiters: (() => void)[] = [];

  constructor(readonly ws: WebSocket) {
    let settle: (outcome: Outcome) => void = () => undefined;
    this.outcome = new Promise((resolve) => {
      settle = resolve;
    });
    let opened = false;
    ws.on('unexpected-response', (_req, res) => {
      settle({ status: res.statusCode ?? 0 });
      ws.terminate();
    });
    ws.on('error', () => undefined);
    ws.on('open', () => {
      opened = true;
    });
    ws.on('message', (data) => {
      const text = String(data);
      this.texts.push(text);
      try {
        this.events.push(JSON.parse(text) as Event);
      } catch {
        // Bare texts (the pong) are kept in `texts` only.
      }
      this.wake();
      // An open socket that is told something at once counts as opened too.
      if (opened) settle({ opened: true });
    });
    this.closed = new Promise((resolve) =>
      ws.on('close', (code) => {
        settle({ code });
        resolve(code);
        this.wake();
      }),
    );
  }

  send(frame: Event | string): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The next event of this type (and matching `test`) not returned before. */
  async next(type: string, test: (event: Event) => boolean = () => true): Promise<Event> {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const found = this.events.find((event) => !this.taken.has(event) && event.type === type && test(event));
      if (found) {
        this.taken.add(found);
        return found;
      }
      if (Date.now() > deadline) throw new Error(`no "${type}" event; got ${JSON.stringify(this.events)}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 50);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Every event of a type received so far. */
  all(type: string): Event[] {
    return this.events.filter((event) => event.type === type);
  }

  close(): Promise<number> {
    this.ws.close(1000);
    return this.closed;
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}

export function openSocket(service: TestService | string, path: string, options: SocketOptions = {}): TestSocket {
  const base = typeof service === 'string' ? service : service.url;
  const url = new URL(path, base.replace(/^http/, 'ws'));
  for (const [key, value] of Object.entries(options.query ?? { sync: '1' })) url.searchParams.set(key, value);
  const protocols = options.protocols ?? ['kova-native', options.token ?? ''];
  const headers: Record<string, string> = { ...options.headers };
  if (options.origin !== null) headers.Origin = options.origin ?? NATIVE_ORIGIN;
  return new TestSocket(new WebSocket(url, protocols, { headers }));
}

export function openLobby(service: TestService | string, token: string): TestSocket {
  return openSocket(service, '/api/lobby', { token });
}

export function openChat(service: TestService | string, chatId: string, token: string, cursor?: string): TestSocket {
  const query: Record<string, string> = cursor === undefined ? { sync: '1' } : { sync: '1', cursor };
  return openSocket(service, `/api/chats/${chatId}/ws`, { token, query });
}

/** A chat socket that has delivered its first "sync". */
export async function joinChat(
  service: TestService | string,
  chatId: string,
  token: string,
  cursor?: string,
): Promise<{ socket: TestSocket; sync: Event }> {
  const socket = openChat(service, chatId, token, cursor);
  const sync = await socket.next('sync');
  return { socket, sync };
}

export function messageOf(event: Event): Record<string, unknown> {
  const message = event.message;
  if (typeof message !== 'object' || message === null) throw new Error('event without message');
  return message as Record<string, unknown>;
}
