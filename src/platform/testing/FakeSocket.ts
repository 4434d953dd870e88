import { SOCKET_OPEN, type PlatformSocket, type SocketClose, type SocketFactory, type SocketMessage } from '../socket';

export const SOCKET_CONNECTING = 0;
export const SOCKET_CLOSED = 3;

// A socket driven by the test: it opens, receives and closes only when told to, and keeps what was written.
// `close` is the app's own call and fires nothing; `serverClose` is the connection ending from the far side.
export class FakeSocket implements PlatformSocket {
  readyState = SOCKET_CONNECTING;
  onopen: (() => void) | null = null;
  onmessage: ((event: SocketMessage) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: SocketClose) => void) | null = null;
  readonly sent: string[] = [];
  /** The code and reason of the app's own `close` call, once made. */
  closedByApp: SocketClose | null = null;
  /** Makes every later `send` throw, as a broken connection's write does. */
  failSends = false;

  constructor(
    readonly url: string,
    readonly protocols: string[],
    readonly headers: Record<string, string>,
  ) {}

  send(data: string): void {
    if (this.failSends || this.readyState !== SOCKET_OPEN) throw new Error('Exception: socket not open');
    this.sent.push(data);
  }

  close(code?: number, reason?: string): void {
    this.closedByApp = reason === undefined ? { code: code ?? 1000 } : { code: code ?? 1000, reason };
    this.readyState = SOCKET_CLOSED;
  }

  open(): void {
    this.readyState = SOCKET_OPEN;
    this.onopen?.();
  }

  /** Delivers a frame; objects are sent as their JSON text. */
  message(data: unknown): void {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }

  /** Delivers `data` untouched, as a binary or otherwise non-text frame arrives. */
  rawMessage(data: unknown): void {
    this.onmessage?.({ data });
  }

  error(event: unknown = new Error('Exception: socket error')): void {
    this.onerror?.(event);
  }

  /** The server or the network ends the connection. */
  serverClose(code: number, reason = ''): void {
    this.readyState = SOCKET_CLOSED;
    this.onclose?.({ code, reason });
  }

  /** Whether the app still listens to this socket: it drops its handlers when it lets a socket go. */
  get attached(): boolean {
    return this.onmessage !== null;
  }

  /** The frames written, parsed where they are JSON. */
  sentFrames(): unknown[] {
    return this.sent.map((frame) => {
      try {
        return JSON.parse(frame) as unknown;
      } catch {
        return frame;
      }
    });
  }
}

export class FakeSocketFactory {
  readonly sockets: FakeSocket[] = [];
  /** Makes the next creation throw, as a refused URL would. */
  failNext: Error | null = null;

  readonly create: SocketFactory = (url, protocols, headers) => {
    if (this.failNext) {
      const failure = this.failNext;
      this.failNext = null;
      throw failure;
    }
    const socket = new FakeSocket(url, [...protocols], { ...headers });
    this.sockets.push(socket);
    return socket;
  };

  /** The socket created last. */
  latest(): FakeSocket {
    const socket = this.sockets[this.sockets.length - 1];
    if (!socket) throw new Error('No socket was created.');
    return socket;
  }
}
