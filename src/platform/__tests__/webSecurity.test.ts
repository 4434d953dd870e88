import { pbkdf2Sync, webcrypto } from 'crypto';

import type { FetchAnswer, FetchInit } from '../impl/httpRequest';
import { WEB_PBKDF2_ITERATIONS } from '../impl/kdfParams';
import { createWebSecurity, type WebSecurityEnv } from '../impl/WebSecurity';
import { FAKE_CACHE, FakeFileSystem } from '../testing';
import { PLATFORM_TEXTS } from '../texts';

const page = { protocol: 'http:', host: 'localhost:8080', origin: 'http://localhost:8080' };

function answer(status: number, body: string, headers: Record<string, string> = {}): FetchAnswer {
  const lower = new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
  return { status, text: async () => body, headers: { get: (name) => lower.get(name.toLowerCase()) ?? null } };
}

function setup(reply: () => Promise<FetchAnswer> = async () => answer(200, '{}'), files = new FakeFileSystem()) {
  const calls: { url: string; init: FetchInit }[] = [];
  let uptime = 42;
  let stored: string | null = null;
  const env: WebSecurityEnv = {
    fetch: async (url, init) => {
      calls.push({ url, init });
      return reply();
    },
    page: () => page,
    crypto: webcrypto as unknown as Crypto,
    uptimeMs: () => uptime,
    marker: { read: () => stored, write: (marker) => (stored = marker) },
    files,
    mediaRequest: () => Promise.reject(new Error('unused')),
  };
  return { security: createWebSecurity(env), calls, tick: (ms: number) => (uptime += ms) };
}

describe('web security module: requests', () => {
  it('sends an authenticated JSON call to the page origin and maps the answer', async () => {
    const { security, calls } = setup(async () => answer(429, '{"error":"Espera."}', { 'Retry-After': '12' }));
    const result = await security.request('/api/feedback?x=1', 'POST', '{"text":"hola"}', 'tok-1');
    expect(result).toEqual({ status: 429, body: '{"error":"Espera."}', retryAfter: '12' });
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url).toBe('http://localhost:8080/api/feedback?x=1');
    expect(calls[0]!.init).toEqual({
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'X-Kova-Locale': 'es',
        Authorization: 'Bearer tok-1',
        'Content-Type': 'application/json',
      },
      body: '{"text":"hola"}',
      credentials: 'omit',
      redirect: 'error',
      cache: 'no-store',
    });
  });

  it('sends neither token nor content type nor body when there are none', async () => {
    const { security, calls } = setup(async () => answer(200, '{"ok":true}'));
    const result = await security.request('/api/signup/candidate', 'GET', null, null);
    expect(result.retryAfter).toBe('');
    expect(calls[0]!.init.headers).toEqual({ Accept: 'application/json', 'X-Kova-Locale': 'es' });
    expect('body' in calls[0]!.init).toBe(false);
  });

  it('turns a transport failure into a module failure and refuses paths off the origin', async () => {
    const { security, calls } = setup(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(security.request('/api/session', 'POST', '{}', null)).rejects.toThrow('Exception: Failed to fetch');
    await expect(security.request('//evil.example/api/x', 'GET', null, 'tok')).rejects.toThrow(
      PLATFORM_TEXTS.invalidPath,
    );
    expect(calls).toHaveLength(1);
  });
});

describe('web security module: local operations', () => {
  it('derives PBKDF2-HMAC-SHA256 over the salt bytes', async () => {
    const { security } = setup();
    const salt = security.randomSalt();
    const hash = await security.derive('123456', salt);
    expect(hash).toBe(
      pbkdf2Sync('123456', Buffer.from(salt, 'hex'), WEB_PBKDF2_ITERATIONS, 32, 'sha256').toString('hex'),
    );
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    await expect(security.derive('123456', 'not hex')).rejects.toThrow(PLATFORM_TEXTS.invalidSalt);
  });

  it('gives fresh salts and UUIDs, one boot per page and a clock that follows uptime', () => {
    const { security, tick } = setup();
    const salts = new Set([security.randomSalt(), security.randomSalt(), security.randomSalt()]);
    expect(salts.size).toBe(3);
    for (const salt of salts) expect(salt).toMatch(/^[0-9a-f]{32}$/);
    expect(security.uuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const first = security.clock();
    tick(1500);
    const second = security.clock();
    expect(second).toEqual({ uptimeMs: first.uptimeMs + 1500, bootID: first.bootID });
    expect(setup().security.clock().bootID).not.toBe(first.bootID);
  });

  it('keeps the installation marker and says plainly what is not built yet', async () => {
    const { security } = setup();
    expect(await security.installationMarker()).toBeNull();
    await security.markInstallation('m-1');
    expect(await security.installationMarker()).toBe('m-1');
    await expect(security.photoThumbnail('abc', 'image/jpeg')).rejects.toThrow(PLATFORM_TEXTS.unavailable);
    await expect(security.photoRequest('/api/chats/a/media', 't', null, 'chat', 'c')).rejects.toThrow(
      PLATFORM_TEXTS.unavailable,
    );
  });
});

describe('web security module: media files', () => {
  it('removes files of its media folder only, and clears that folder whole', async () => {
    const files = new FakeFileSystem();
    const media = `${FAKE_CACHE}KovaMedia/`;
    for (const name of ['a.mp4', 'b.m4a']) files.addFile(`${media}${name}`);
    files.addFile(`${FAKE_CACHE}ImagePicker/p.jpg`);
    const { security } = setup(undefined, files);

    for (const uri of [`${FAKE_CACHE}ImagePicker/p.jpg`, `${media}../ImagePicker/p.jpg`, media]) {
      await expect(security.removeMediaFile(uri)).rejects.toThrow(PLATFORM_TEXTS.invalidMediaFile);
    }
    await security.removeMediaFile(`${media}a.mp4`);
    await security.removeMediaFile(`${media}a.mp4`);
    expect(files.allFiles()).toEqual([`${FAKE_CACHE}ImagePicker/p.jpg`, `${media}b.m4a`]);

    await security.clearMediaFiles();
    expect(files.allFiles()).toEqual([`${FAKE_CACHE}ImagePicker/p.jpg`]);
  });
});
