import fs from 'node:fs';
import path from 'node:path';

import { signUp } from './support/people';
import { call, expectRefusal, startService, type TestService } from './support/service';

let service: TestService;

beforeAll(async () => {
  service = await startService();
  const web = path.join(service.dataDir, 'web');
  fs.mkdirSync(path.join(web, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>KOVA</title>');
  fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(service.dataDir, 'secret.txt'), 'no');
});
afterAll(() => service.dispose());

describe('origin', () => {
  it('accepts the native origin and the page served by this host, and refuses others', async () => {
    const user = await signUp(service);
    const get = (origin: string | null, headers: Record<string, string> = {}) =>
      call(service, 'GET', '/api/push/preferences', { token: user.token, origin, headers });
    expect((await get('capacitor://localhost')).status).toBe(200);
    expect((await get(service.url)).status).toBe(200);
    expect((await get(`http://localhost:${service.service.port}`)).status).toBe(200);
    expectRefusal(await get('https://evil.example'), 403);
    expectRefusal(await get('capacitor://localhost.evil'), 403);
    expectRefusal(await get('null'), 403);
    // A same-origin browser GET carries no Origin but says so itself.
    expect((await get(null, { 'Sec-Fetch-Site': 'same-origin' })).status).toBe(200);
    expectRefusal(await get(null), 403);
    expectRefusal(await get(null, { 'Sec-Fetch-Site': 'cross-site' }), 403);
    const post = await call(service, 'POST', '/api/session', { origin: null, body: { alias: 'sin_origen' } });
    expectRefusal(post, 403);
    expect(service.service.context.users.byAlias('sin_origen')).toBeUndefined();
  });

  it('accepts only the configured web origin when one is set', async () => {
    const fixed = await startService({ settings: { webOrigin: 'https://web.kova.chat' } });
    try {
      expect((await call(fixed, 'GET', '/api/signup/candidate', { origin: 'https://web.kova.chat' })).status).toBe(200);
      expectRefusal(await call(fixed, 'GET', '/api/signup/candidate', { origin: fixed.url }), 403);
    } finally {
      await fixed.dispose();
    }
  });
});

describe('web build', () => {
  it('serves its files and the app page for deep links, never files outside it', async () => {
    const page = async (pathname: string) => {
      const response = await fetch(`${service.url}${pathname}`);
      return { status: response.status, text: await response.text(), type: response.headers.get('content-type') };
    };
    expect(await page('/_expo/app.js')).toMatchObject({ status: 200, text: 'console.log(1)' });
    for (const deep of ['/', '/c/ABCD2345', '/app/c/ABCD2345', '/app']) {
      expect(await page(deep)).toMatchObject({ status: 200, text: '<!doctype html><title>KOVA</title>' });
    }
    expect((await page('/missing.js')).status).toBe(404);
    expect((await page('/..%2fsecret.txt')).text).not.toBe('no');
    expect((await page('/%2e%2e/secret.txt')).text).not.toBe('no');
  });
});
