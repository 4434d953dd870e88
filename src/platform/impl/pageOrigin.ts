import { API_ORIGIN } from '../../config';
import { PLATFORM_TEXTS } from '../texts';

// The web build talks to the service that served the page: the API origin's URLs are moved onto the page's
// own origin, so the client keeps its https/wss origin and its checks unchanged.

export interface PageLocation {
  protocol: string;
  host: string;
  origin: string;
}

/** "wss://{API host}/path?query" → the same path and query on the page's host, ws: or wss: as the page. */
export function pageSocketURL(url: string, page: PageLocation, apiOrigin: string = API_ORIGIN): string {
  const parsed = new URL(url);
  const api = new URL(apiOrigin);
  if (parsed.protocol !== 'wss:' || parsed.host !== api.host || parsed.username !== '' || parsed.password !== '') {
    throw new Error(PLATFORM_TEXTS.serverNotAllowed);
  }
  const scheme = page.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${page.host}${parsed.pathname}${parsed.search}`;
}

/** A path with query ("/api/…?…") on the page's origin; anything that would leave the origin is refused. */
export function pageRequestURL(path: string, page: PageLocation): string {
  if (!path.startsWith('/') || path.startsWith('//')) throw new Error(PLATFORM_TEXTS.invalidPath);
  const url = new URL(path, page.origin);
  if (url.origin !== page.origin) throw new Error(PLATFORM_TEXTS.invalidPath);
  return url.href;
}

export function currentPage(): PageLocation {
  const { protocol, host, origin } = window.location;
  return { protocol, host, origin };
}
