/*
 * Checks how the service delivers the web build: compression by Accept-Encoding, entity tags with
 * 304 answers, and copies compressed ahead of time. Each test gets a freshly written two-file
 * build inside the data folder of one shared service. Requests go through get, which keeps the
 * bytes as they were sent, and decoded then unpacks them for comparison.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompressFolder } from '../http/compression';
import { startService, type TestService } from './support/service';

let service: TestService;
let web: string;
/**
 * 400 repeats of a 24-character phrase, about 9,600 characters, so that compression has an obvious
 * effect.
 */
const SCRIPT = `console.log(${JSON.stringify('una línea que se repite '.repeat(400))});`;

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Uses node:http because fetch would unpack the body itself and hide what was sent. Every HTTP
 * status resolves; a connection error rejects.
 */
function get(pathname: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get(`${service.url}${pathname}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .once('error', reject);
  });
}

/**
 * An encoding other than br or gzip is read as plain text, so an unexpected one would fail the
 * comparison.
 */
function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body).toString();
  return answer.body.toString();
}

beforeAll(async () => {
  service = await startService();
  web = path.join(service.dataDir, 'web');
});
// Tests change the build (a new page, compressed copies): each starts from the same one.
beforeEach(() => {
  // Removing the whole folder also clears compressed copies left by an earlier test.
  fs.rmSync(web, { recursive: true, force: true });
  fs.mkdirSync(path.join(web, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>KOVA</title>');
  fs.writeFileSync(path.join(web, '_expo', 'app.js'), SCRIPT);
});
afterAll(() => service.dispose());

describe('web build', () => {
  // With all three accepted, br wins although it is listed last. A weight of q=0 forbids br, which
  // leaves gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('sends scripts compressed as the client accepts (%s)', async (accept, encoding) => {
    const answer = await get('/_expo/app.js', { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed answers too, since a cache must keep the variants apart either way.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length counts the bytes sent, after any compression.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(SCRIPT);
    // The script has 9,616 characters, so a compressed body must stay under 2,404 bytes.
    if (encoding !== undefined) expect(answer.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  it('tags the page, answers 304 while it is unchanged and a new tag once it changes', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^".+"$/);
    // A deep link gets the same page as the root, so the root's tag must match there as well.
    const again = await get('/some/deep/link', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The content policy stays on every answer.
    expect(again.headers['content-security-policy']).toContain("script-src 'self'");

    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>KOVA nueva</title>');
    // Moves the modification time five seconds ahead, so the change shows even if both writes fall
    // within one timestamp step.
    fs.utimesSync(path.join(web, 'index.html'), new Date(), new Date(Date.now() + 5000));
    const changed = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(decoded(changed)).toContain('KOVA nueva');
  });

  it('sends the copies compressed at export as they are', async () => {
    // Two is the number of files in the build, the page and the script.
    expect(precompressFolder(web)).toBe(2);
    const marked = path.join(web, '_expo', 'app.js.br');
    // A stand-in copy shows which bytes went out.
    fs.writeFileSync(marked, zlib.brotliCompressSync(Buffer.from('exportado')));
    // The copy is dated ten seconds ahead and its source, on the next line, one second ahead, so
    // the copy remains the newer of the two.
    fs.utimesSync(marked, new Date(), new Date(Date.now() + 10_000));
    fs.utimesSync(path.join(web, '_expo', 'app.js'), new Date(), new Date(Date.now() + 1000));
    // Compressing the script on request could never give this text, so the bytes must come from
    // the copy on disk.
    expect(decoded(await get('/_expo/app.js', { 'Accept-Encoding': 'br' }))).toBe('exportado');
  });
});
