import type { PlatformSocket, SocketClose, SocketMessage } from '../socket';

// Presents a standard WebSocket through the handler properties the live engine uses. Handlers are read when an
// event arrives, so clearing them on the adapter silences the socket at once.
export class AdaptedSocket implements PlatformSocket {
  onopen: (() => void) | null = null;
  onmessage: ((event: SocketMessage) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: SocketClose) => void) | null = null;

  constructor(private readonly raw: WebSocket) {
    raw.onopen = () => this.onopen?.();
    raw.onmessage = (event) => this.onmessage?.({ data: event.data });
    raw.onerror = (event) => this.onerror?.(event);
    raw.onclose = (event) => this.onclose?.({ code: event.code, reason: event.reason });
  }

  get readyState(): number {
    return this.raw.readyState;
  }

  send(data: string): void {
    this.raw.send(data);
  }

  close(code?: number, reason?: string): void {
    this.raw.close(code, reason);
  }
}
