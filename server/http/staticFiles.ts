import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { TEXTS } from '../texts';
import { acceptedEncoding, compressible, StaticCache } from './compression';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The page runs only its own scripts, talks only to its own origin (sockets included), and is never framed.
 * Styles stay inline-capable because the web toolkit writes its style sheet at run time; pictures and media
 * may come from blobs the page makes itself.
 */
export function pageHeaders(req: IncomingMessage): Record<string, string> {
  const host = req.headers.host ?? '';
  return {
    'Content-Security-Policy': [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob:",
      "media-src 'self' blob:",
      "font-src 'self' data:",
      `connect-src 'self' ws://${host} wss://${host}`,
      "worker-src 'self' blob:",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; '),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

const cache = new StaticCache();

/** Whether an If-None-Match header names this entity tag. */
function matches(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}

function send(req: IncomingMessage, res: ServerResponse, file: string, status = 200): void {
  const stat = fs.statSync(file);
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const hashed = file.includes(`${path.sep}_expo${path.sep}`) || file.includes(`${path.sep}assets${path.sep}`);
  const { body, etag, encoding } = cache.variant(file, stat, acceptedEncoding(req.headers['accept-encoding']));
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
    ...pageHeaders(req),
  };
  if (compressible(file)) headers.Vary = 'Accept-Encoding';
  if (encoding !== null) headers['Content-Encoding'] = encoding;
  // The page asks again on every start (no-cache): an unchanged build costs one short answer.
  if (status === 200 && matches(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  headers['Content-Length'] = String(body.length);
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Files of the web build; any other page path gets the app's index so its own routes (deep links) open. */
export function serveStatic(req: IncomingMessage, res: ServerResponse, webDir: string, pathname: string): void {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    decoded = '/';
  }
  const root = path.resolve(webDir);
  const candidate = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  // Never outside the build folder, whatever the path holds.
  if (!decoded.includes('\0') && (candidate === root || candidate.startsWith(root + path.sep))) {
    const file =
      fs.existsSync(candidate) && fs.statSync(candidate).isDirectory() ? path.join(candidate, 'index.html') : candidate;
    if (fs.existsSync(file) && fs.statSync(file).isFile()) {
      send(req, res, file);
      return;
    }
  }
  const index = path.join(root, 'index.html');
  if (path.extname(decoded) === '' && fs.existsSync(index)) {
    send(req, res, index);
    return;
  }
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...pageHeaders(req) });
  res.end(fs.existsSync(index) ? TEXTS.notFound : TEXTS.webMissing);
}
