import type { IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';

import { NATIVE_ORIGIN } from '../../src/config';
import type { Settings } from '../settings';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The name of a "Host" header without its port, lowercased; undefined when it is not a plain host. */
function hostName(host: string | undefined): string | undefined {
  if (host === undefined) return undefined;
  const match = /^(\[[0-9a-f:.]{2,45}\]|[a-z0-9.-]{1,253})(?::\d{1,5})?$/.exec(host.toLowerCase());
  return match?.[1];
}

/** This machine's own addresses, as a "Host" header writes them; read each time, as a network can change. */
export function ownAddresses(): Set<string> {
  const names = new Set<string>();
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      const address = entry.address.toLowerCase().replace(/%.*$/, '');
      names.add(entry.family === 'IPv6' ? `[${address}]` : address);
    }
  }
  return names;
}

/**
 * A page of another site whose name was re-pointed at this machine (DNS rebinding) sends its own name as
 * "Host"; only the names this service is reached by are answered: loopback, the bound address (any of this
 * machine's own when bound to all), the names its certificate is made out to and the configured web origin's host.
 */
export function hostAllowed(req: IncomingMessage, settings: Settings): boolean {
  const name = hostName(req.headers.host);
  if (name === undefined) return false;
  if (LOOPBACK.has(name)) return true;
  if (settings.webOrigin !== null && name === new URL(settings.webOrigin).hostname) return true;
  if (settings.tls?.names.includes(name)) return true;
  const bound = settings.host.includes(':') ? `[${settings.host.toLowerCase()}]` : settings.host.toLowerCase();
  if (bound === '0.0.0.0' || bound === '[::]') return ownAddresses().has(name);
  return name === bound;
}

/**
 * The native app always sends "Origin"; browsers send it on every cross-origin request, on same-origin
 * POST, PATCH and DELETE, and on WebSocket handshakes, but not on same-origin GET. A GET or HEAD without it
 * is therefore accepted only when the browser itself marks it "Sec-Fetch-Site: same-origin" (a header page
 * scripts cannot set). Everything else without "Origin" is refused.
 */
export function originAllowed(req: IncomingMessage, settings: Settings, port: number): boolean {
  return hostAllowed(req, settings) && originFits(req, settings, port);
}

/** `originAllowed` for a request whose "Host" was already found allowed. */
export function originFits(req: IncomingMessage, settings: Settings, port: number): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) {
    const method = req.method ?? 'GET';
    return (method === 'GET' || method === 'HEAD') && req.headers['sec-fetch-site'] === 'same-origin';
  }
  if (origin === NATIVE_ORIGIN) return true;
  if (settings.webOrigin !== null) return origin === settings.webOrigin;
  const scheme = settings.tls === null ? 'http' : 'https';
  if (origin === `${scheme}://localhost:${port}`) return true;
  // Without an explicit web origin, the page served by this very (allowed) host is ours.
  return origin === `${scheme}://${req.headers.host ?? ''}`;
}
