import type { SocketFactory } from '../socket';
import { AdaptedSocket } from './AdaptedSocket';

// React Native's WebSocket takes request headers as its third argument.
type HeaderWebSocket = new (
  url: string,
  protocols: string[],
  options: { headers: Record<string, string> },
) => WebSocket;

export function createSocketFactory(): SocketFactory {
  // The global is read at the first connection: React Native loads its WebSocket when the name is first touched.
  return (url, protocols, headers) =>
    new AdaptedSocket(new (WebSocket as unknown as HeaderWebSocket)(url, protocols, { headers }));
}
