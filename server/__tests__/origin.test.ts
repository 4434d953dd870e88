/*
 * Checks which requests the service answers, judged by their Origin, Sec-Fetch-Site and Host
 * headers, and how it serves the web build. Most tests share one service, whose small web
 * directory is written into its data directory once it is up; those that need a configured web
 * origin start their own and dispose of it. Requests go through call or fetch, or through raw
 * where the Host header must be forged. A refused origin gives 403 and a foreign host 421.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { signUp } from './support/people';
import { call, expectRefusal, startService, type TestService } from './support/service';

let service: TestService;

beforeAll(async () => {
  service = await startService();
  // dataDir is known only after the service has started, so the tests rely on it finding web files
  // written later than that.
  const web = path.join(service.dataDir, 'web');
  fs.mkdirSync(path.join(web, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>KOVA</title>');
  fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  // Sits one level above the web directory, as the target of the path traversal requests further
  // down.
  fs.writeFileSync(path.join(service.dataDir, 'secret.txt'), 'no');
});
afterAll(() => service.dispose());

describe('origin', () => {
  it('accepts the native origin and the page served by this host, and refuses others', async () => {
    const user = await signUp(service);
    // A null origin stands for a request without the Origin header.
    const get = (origin: string | null, headers: Record<string, string> = {}) =>
      call(service, 'GET', '/api/push/preferences', { token: user.token, origin, headers });
    expect((await get('capacitor://localhost')).status).toBe(200);
    expect((await get(service.url)).status).toBe(200);
    expect((await get(`http://localhost:${service.service.port}`)).status).toBe(200);
    expectRefusal(await get('https://evil.example'), 403);
    // Begins with the accepted native origin, so a comparison by prefix would let it through.
    expectRefusal(await get('capacitor://localhost.evil'), 403);
    // Browsers send the literal text null for an opaque origin, such as a sandboxed frame. It is a
    // header value here, unlike the null below.
    expectRefusal(await get('null'), 403);
    // A same-origin browser GET carries no Origin but says so itself.
    expect((await get(null, { 'Sec-Fetch-Site': 'same-origin' })).status).toBe(200);
    // A valid session token does not make up for the missing origin information.
    expectRefusal(await get(null), 403);
    expectRefusal(await get(null, { 'Sec-Fetch-Site': 'cross-site' }), 403);
    const post = await call(service, 'POST', '/api/session', { origin: null, body: { alias: 'sin_origen' } });
    expectRefusal(post, 403);
    // The refusal must come before the handler's work: a 403 that had already created the user
    // would still be wrong.
    expect(await service.service.context.users.byAlias('sin_origen')).toBeUndefined();
  });

  it('accepts only the configured web origin when one is set', async () => {
    const fixed = await startService({ settings: { webOrigin: 'https://web.kova.chat' } });
    try {
      expect((await call(fixed, 'GET', '/api/signup/candidate', { origin: 'https://web.kova.chat' })).status).toBe(200);
      // A configured origin replaces the service's own address, which is accepted in the test
      // above, instead of being added to it.
      expectRefusal(await call(fixed, 'GET', '/api/signup/candidate', { origin: fixed.url }), 403);
    } finally {
      await fixed.dispose();
    }
  });
});

/** A request with exactly these headers (fetch will not send a forged Host). */
function raw(
  method: string,
  pathname: string,
  headers: Record<string, string>,
  body?: string,
  base = service.url,
): Promise<{ status: number; text: string }> {
  // Resolves for whatever status comes back; just transport errors reject. The default base is
  // read at each call, so service is already set by then.
  return new Promise((resolve, reject) => {
    const req = http.request(`${base}${pathname}`, { method, headers }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('host names', () => {
  it('answers only under its own names, whatever origin comes with a foreign one', async () => {
    const port = service.service.port;
    // Host and Origin agree with each other, as they do in DNS rebinding, so comparing the two
    // would find nothing wrong. The host has to be checked against the service's own names.
    const evil = { Host: `evil.example:${port}`, Origin: `http://evil.example:${port}` };
    const signUpBody = JSON.stringify({ alias: 'rebinding_1', pinHash: 'x'.repeat(64) });
    const cases: [string, string, string, Record<string, string>, string | undefined][] = [
      ['sign-up', 'POST', '/api/session', { ...evil, 'Content-Type': 'application/json' }, signUpBody],
      ['candidate look-up', 'GET', '/api/signup/candidate', evil, undefined],
      [
        'native origin under a foreign host',
        'GET',
        '/api/signup/candidate',
        { ...evil, Origin: 'capacitor://localhost' },
        undefined,
      ],
      ['the page itself', 'GET', '/', { Host: `evil.example:${port}` }, undefined],
    ];
    for (const [name, method, pathname, headers, body] of cases) {
      const answer = await raw(method, pathname, headers, body);
      // The case name is part of both objects so that a failure shows which request it was.
      expect({ name, status: answer.status }).toEqual({ name, status: 421 });
    }
    // As with a refused origin, the sign-up must have left no user behind.
    expect(await service.service.context.users.byAlias('rebinding_1')).toBeUndefined();
    for (const host of [`localhost:${port}`, `127.0.0.1:${port}`]) {
      const answer = await raw('GET', '/api/signup/candidate', { Host: host, Origin: `http://${host}` });
      expect(answer.status).toBe(200);
    }
  });

  it('answers under the host of a configured web origin', async () => {
    const fixed = await startService({ settings: { webOrigin: 'https://web.kova.chat' } });
    try {
      const headers = { Host: 'web.kova.chat', Origin: 'https://web.kova.chat' };
      // The connection goes to the local address while Host carries the public name without a
      // port, as it can behind a reverse proxy.
      expect((await raw('GET', '/api/signup/candidate', headers, undefined, fixed.url)).status).toBe(200);
      const other = { Host: 'other.kova.chat', Origin: 'https://web.kova.chat' };
      // The right Origin does not rescue a wrong Host, not even one under the same parent domain.
      expect((await raw('GET', '/api/signup/candidate', other, undefined, fixed.url)).status).toBe(421);
    } finally {
      await fixed.dispose();
    }
  });
});

describe('web build', () => {
  it('serves the page with a policy that keeps scripts, connections and framing to its own origin', async () => {
    const response = await fetch(`${service.url}/`);
    const policy = response.headers.get('content-security-policy') ?? '';
    // Turns the header into a map from directive to its list of values: "default-src 'self'"
    // becomes the key default-src with ["'self'"]. The inner quotes are part of the value.
    const directives = new Map(
      policy.split(';').map((part) => {
        const [name = '', ...values] = part.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    const host = new URL(service.url).host;
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'"]);
    // Both WebSocket schemes are named with this exact host and port, because not every browser
    // has let 'self' cover sockets.
    expect(directives.get('connect-src')).toEqual(["'self'", `ws://${host}`, `wss://${host}`]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    const script = await fetch(`${service.url}/_expo/app.js`);
    expect(script.headers.get('x-content-type-options')).toBe('nosniff');
    // The script's response carries the same policy string as the page, not just the page itself.
    expect(script.headers.get('content-security-policy')).toBe(policy);
  });

  it('serves its files and the app page for deep links, never files outside it', async () => {
    const page = async (pathname: string) => {
      const response = await fetch(`${service.url}${pathname}`);
      return { status: response.status, text: await response.text(), type: response.headers.get('content-type') };
    };
    expect(await page('/_expo/app.js')).toMatchObject({ status: 200, text: 'console.log(1)' });
    for (const deep of ['/', '/c/ABCD2345', '/app/c/ABCD2345', '/app']) {
      // Paths that name no file get index.html with status 200, so that the app can route them
      // itself.
      expect(await page(deep)).toMatchObject({ status: 200, text: '<!doctype html><title>KOVA</title>' });
    }
    // A missing script gets a 404 and not the page, which a browser would otherwise try to run as
    // JavaScript.
    expect((await page('/missing.js')).status).toBe(404);
    // With the slash encoded, fetch does not collapse the dots, so the server receives the path as
    // written. The status is left open; what counts is that the file's text does not come back.
    expect((await page('/..%2fsecret.txt')).text).not.toBe('no');
    expect((await page('/%2e%2e/secret.txt')).text).not.toBe('no');
  });
});
