import {
  SOCKET_OPEN,
  type PlatformSocket,
  type SocketClose,
  type SocketFactory,
  type SocketMessage,
} from '../../../platform/socket';

const CONNECTING = 0;
const CLOSED = 3;

/** A platform socket driven by the test: it records what is written and fires the events it is told to. */
export class FakeSocket implements PlatformSocket {
  readyState = CONNECTING;
  onopen: (() => void) | null = null;
  onmessage: ((event: SocketMessage) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: SocketClose) => void) | null = null;
  readonly sent: string[] = [];
  closedByClient = false;
  /** When set, every write throws. */
  failWrites = false;

  constructor(
    readonly url: string,
    readonly protocols: string[],
    readonly headers: Record<string, string>,
  ) {}

  send(data: string): void {
    if (this.failWrites) throw new Error('write failed');
    this.sent.push(data);
  }

  close(): void {
    this.closedByClient = true;
    this.readyState = CLOSED;
  }

  /** The JSON frames written, parsed. */
  frames(): unknown[] {
    return this.sent.filter((text) => text.startsWith('{')).map((text) => JSON.parse(text) as unknown);
  }

  open(): void {
    this.readyState = SOCKET_OPEN;
    this.onopen?.();
  }

  receive(data: unknown): void {
    this.onmessage?.({ data });
  }

  event(event: Record<string, unknown>): void {
    this.receive(JSON.stringify(event));
  }

  fail(): void {
    this.onerror?.(new Error('transport'));
  }

  drop(code: number): void {
    this.readyState = CLOSED;
    this.onclose?.({ code });
  }

  /** True while the live engine still listens to this socket. */
  get attached(): boolean {
    return this.onmessage !== null;
  }
}

/** A socket factory that keeps every socket it made, newest last. */
export class FakeSocketFactory {
  readonly sockets: FakeSocket[] = [];
  failure: Error | null = null;

  readonly create: SocketFactory = (url, protocols, headers) => {
    if (this.failure) throw this.failure;
    const socket = new FakeSocket(url, protocols, headers);
    this.sockets.push(socket);
    return socket;
  };

  get last(): FakeSocket {
    const socket = this.sockets[this.sockets.length - 1];
    if (!socket) throw new Error('no socket was created');
    return socket;
  }
}
