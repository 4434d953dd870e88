import type { SocketFactory } from '../socket';
import { AdaptedSocket } from './AdaptedSocket';

// React Native's WebSocket takes request headers as its third argument.
type HeaderWebSocket = new (
  url: string,
  protocols: string[],
  options: { headers: Record<string, string> },
) => WebSocket;

export function createSocketFactory(): SocketFactory {
  const Native = WebSocket as unknown as HeaderWebSocket;
  return (url, protocols, headers) => new AdaptedSocket(new Native(url, protocols, { headers }));
}
