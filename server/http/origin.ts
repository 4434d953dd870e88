import type { IncomingMessage } from 'node:http';

import { NATIVE_ORIGIN } from '../../src/config';
import type { Settings } from '../settings';

/**
 * The native app always sends "Origin"; browsers send it on every cross-origin request, on same-origin
 * POST, PATCH and DELETE, and on WebSocket handshakes, but not on same-origin GET. A GET or HEAD without it
 * is therefore accepted only when the browser itself marks it "Sec-Fetch-Site: same-origin" (a header page
 * scripts cannot set). Everything else without "Origin" is refused.
 */
export function originAllowed(req: IncomingMessage, settings: Settings, port: number): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) {
    const method = req.method ?? 'GET';
    return (method === 'GET' || method === 'HEAD') && req.headers['sec-fetch-site'] === 'same-origin';
  }
  if (origin === NATIVE_ORIGIN) return true;
  if (settings.webOrigin !== null) return origin === settings.webOrigin;
  if (origin === `http://localhost:${port}`) return true;
  // Without an explicit web origin, the page served by this very host is ours.
  const host = req.headers.host;
  return host !== undefined && /^[A-Za-z0-9.:[\]-]{1,300}$/.test(host) && origin === `http://${host}`;
}
