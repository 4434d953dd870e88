import type { SocketFactory } from '../socket';
import { AdaptedSocket } from './AdaptedSocket';
import { currentPage, pageSocketURL } from './pageOrigin';

// Browsers send the page's own Origin and accept no other request headers, so the headers are dropped.
export function createSocketFactory(): SocketFactory {
  return (url, protocols) => new AdaptedSocket(new WebSocket(pageSocketURL(url, currentPage()), protocols));
}
