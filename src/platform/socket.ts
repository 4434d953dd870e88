// The WebSocket as the live engine sees it: the handler properties of the standard object.

export const SOCKET_OPEN = 1;

export interface SocketMessage {
  data: unknown;
}

export interface SocketClose {
  code: number;
  reason?: string;
}

export interface PlatformSocket {
  readonly readyState: number;
  onopen: (() => void) | null;
  onmessage: ((event: SocketMessage) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: SocketClose) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string, protocols: string[], headers: Record<string, string>) => PlatformSocket;
