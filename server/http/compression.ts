import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Types worth compressing; images and fonts in compressed formats are sent as they are. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ttf']);

export function compressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/** The best encoding the client accepts, brotli first. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    if (name) offered.set(name, q === undefined ? 1 : Number(q));
  }
  const quality = (name: string) => offered.get(name) ?? offered.get('*') ?? 0;
  if (quality('br') > 0) return 'br';
  if (quality('gzip') > 0) return 'gzip';
  return null;
}

export function compress(bytes: Buffer, encoding: Encoding, best: boolean): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: best ? 11 : 5,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : zlib.gzipSync(bytes, { level: best ? 9 : 6 });
}

/** Writes `file.br` and `file.gz` next to every compressible file of a web build, at the best settings. */
export function precompressFolder(folder: string): number {
  let count = 0;
  for (const entry of fs.readdirSync(folder, { withFileTypes: true, recursive: true })) {
    const file = path.join(entry.parentPath, entry.name);
    // Source maps are for people with the build at hand, not for the page.
    if (!entry.isFile() || !compressible(file) || file.endsWith('.map')) continue;
    const bytes = fs.readFileSync(file);
    fs.writeFileSync(`${file}.br`, compress(bytes, 'br', true));
    fs.writeFileSync(`${file}.gz`, compress(bytes, 'gzip', true));
    count += 1;
  }
  return count;
}

export interface Variant {
  body: Buffer;
  etag: string;
}

interface Entry {
  stamp: string;
  identity: Buffer;
  etag: string;
  encoded: Partial<Record<Encoding, Buffer>>;
}

/**
 * Files of the build kept in memory with their compressed forms: the ones written at export when present
 * and current, else made once here. A file that changes on disk is read again.
 */
export class StaticCache {
  private readonly entries = new Map<string, Entry>();

  variant(file: string, stat: fs.Stats, encoding: Encoding | null): Variant & { encoding: Encoding | null } {
    const stamp = `${stat.size}:${stat.mtimeMs}`;
    let entry = this.entries.get(file);
    if (!entry || entry.stamp !== stamp) {
      const identity = fs.readFileSync(file);
      const etag = `"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`;
      entry = { stamp, identity, etag, encoded: {} };
      this.entries.set(file, entry);
    }
    if (encoding === null || !compressible(file)) return { body: entry.identity, etag: entry.etag, encoding: null };
    let body = entry.encoded[encoding];
    if (!body) {
      body = precompressed(file, stat, encoding) ?? compress(entry.identity, encoding, false);
      entry.encoded[encoding] = body;
    }
    // Smaller or not at all: a tiny file may grow when compressed.
    if (body.length >= entry.identity.length) return { body: entry.identity, etag: entry.etag, encoding: null };
    return { body, etag: `${entry.etag.slice(0, -1)}-${encoding}"`, encoding };
  }
}

function precompressed(file: string, stat: fs.Stats, encoding: Encoding): Buffer | null {
  const sibling = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
  try {
    const own = fs.statSync(sibling);
    return own.mtimeMs >= stat.mtimeMs ? fs.readFileSync(sibling) : null;
  } catch {
    return null; // not written at export
  }
}
