/*
 * Runs the web security module against a hand-made environment, so requests, hashing, the clock,
 * the marker, media files and photos can be checked without a browser or a server. Each test calls
 * `setup`, which builds a new module and hands back the module with the lists of calls it made.
 * Text requests go through `fetch` and photo requests through `binaryFetch`, each recorded before
 * its reply is produced, so a test can check both what was sent and how the answer was mapped.
 */
import { pbkdf2Sync, webcrypto } from 'crypto';

import type { FetchAnswer, FetchInit } from '../impl/httpRequest';
import { WEB_PBKDF2_ITERATIONS } from '../impl/kdfParams';
import { photoTransfer } from '../impl/photoTransfer';
import { photoThumbnail } from '../impl/webPhotos';
import { createWebSecurity, type WebSecurityEnv } from '../impl/WebSecurity';
import { FAKE_CACHE, FakeFileSystem } from '../testing';
import { PLATFORM_TEXTS } from '../texts';

const page = { protocol: 'http:', host: 'localhost:8080', origin: 'http://localhost:8080' };

/**
 * Header names are lowercased both when stored and when looked up, as a browser's Headers does, so
 * 'Retry-After' is found however the module spells it. An absent header gives null.
 */
function answer(status: number, body: string, headers: Record<string, string> = {}): FetchAnswer {
  const lower = new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
  return { status, text: async () => body, headers: { get: (name) => lower.get(name.toLowerCase()) ?? null } };
}

/**
 * Replies are passed as functions rather than values because a Response body can be read only once
 * and because a reply may throw to imitate a lost connection. Passing undefined for an earlier
 * argument keeps its default.
 */
function setup(
  reply: () => Promise<FetchAnswer> = async () => answer(200, '{}'),
  files = new FakeFileSystem(),
  binary: () => Response = () => new Response('{}'),
) {
  const calls: { url: string; init: FetchInit }[] = [];
  const binaryCalls: { url: string; init: RequestInit }[] = [];
  let uptime = 42;
  // The uptime and the marker live in this closure, so two setups share neither; the marker is
  // null until something is written.
  let stored: string | null = null;
  const env: WebSecurityEnv = {
    fetch: async (url, init) => {
      calls.push({ url, init });
      return reply();
    },
    binaryFetch: async (url, init) => {
      // The call is recorded before the reply runs, so it is still counted when the reply throws.
      // Inside this async function such a throw becomes a rejected promise.
      binaryCalls.push({ url, init });
      return binary();
    },
    photos: async () => ({ photoTransfer, photoThumbnail }),
    page: () => page,
    crypto: webcrypto as unknown as Crypto,
    uptimeMs: () => uptime,
    marker: { read: () => stored, write: (marker) => (stored = marker) },
    files,
    // None of these tests should need this request; one that reached it would get the rejection.
    mediaRequest: () => Promise.reject(new Error('unused')),
  };
  // `tick` moves the uptime that the environment reports, so time passes without waiting.
  return { security: createWebSecurity(env), calls, binaryCalls, tick: (ms: number) => (uptime += ms) };
}

describe('web security module: requests', () => {
  it('sends an authenticated JSON call to the page origin and maps the answer', async () => {
    const { security, calls } = setup(async () => answer(429, '{"error":"Espera."}', { 'Retry-After': '12' }));
    const result = await security.request('/api/feedback?x=1', 'POST', '{"text":"hola"}', 'tok-1');
    expect(result).toEqual({ status: 429, body: '{"error":"Espera."}', retryAfter: '12' });
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url).toBe('http://localhost:8080/api/feedback?x=1');
    // toEqual compares the whole init, so an extra option or header would fail here too.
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
    // Checked with `in` because toEqual treats a key holding undefined as equal to a missing one.
    expect('body' in calls[0]!.init).toBe(false);
  });

  it('turns a transport failure into a module failure and refuses paths off the origin', async () => {
    const { security, calls } = setup(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(security.request('/api/session', 'POST', '{}', null)).rejects.toThrow('Exception: Failed to fetch');
    // A path starting with two slashes would resolve as another host, so it has to be refused
    // although it starts with a slash like the valid ones.
    await expect(security.request('//evil.example/api/x', 'GET', null, 'tok')).rejects.toThrow(
      PLATFORM_TEXTS.invalidPath,
    );
    // Only '/api/session' reached fetch: the refused path was stopped before any request, and its
    // token with it.
    expect(calls).toHaveLength(1);
  });
});

describe('web security module: local operations', () => {
  it('derives PBKDF2-HMAC-SHA256 over the salt bytes', async () => {
    const { security } = setup();
    const salt = security.randomSalt();
    const hash = await security.derive('123456', salt);
    // Node's own PBKDF2 serves as an independent reference. The salt goes in as the bytes its hex
    // text stands for, not as the text itself, and the 32-byte result makes 64 hex digits.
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
    // 32 hex digits are 16 random bytes.
    for (const salt of salts) expect(salt).toMatch(/^[0-9a-f]{32}$/);
    expect(security.uuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const first = security.clock();
    tick(1500);
    const second = security.clock();
    // The uptime goes from 42 to 1542 while the boot id stays, which lets readings from the same
    // boot be compared.
    expect(second).toEqual({ uptimeMs: first.uptimeMs + 1500, bootID: first.bootID });
    // A newly created module stands for a new page load, so its boot id has to differ.
    expect(setup().security.clock().bootID).not.toBe(first.bootID);
  });

  it('keeps the installation marker', async () => {
    const { security } = setup();
    expect(await security.installationMarker()).toBeNull();
    await security.markInstallation('m-1');
    expect(await security.installationMarker()).toBe('m-1');
  });
});

describe('web security module: media files', () => {
  it('removes files of its media folder only, and clears that folder whole', async () => {
    const files = new FakeFileSystem();
    const media = `${FAKE_CACHE}KovaMedia/`;
    for (const name of ['a.mp4', 'b.m4a']) files.addFile(`${media}${name}`);
    files.addFile(`${FAKE_CACHE}ImagePicker/p.jpg`);
    const { security } = setup(undefined, files);

    // Three ways to miss: a file in another folder, a path that starts with the media folder but
    // climbs out through '..', and the folder itself. A plain prefix check would let the second
    // one through.
    for (const uri of [`${FAKE_CACHE}ImagePicker/p.jpg`, `${media}../ImagePicker/p.jpg`, media]) {
      await expect(security.removeMediaFile(uri)).rejects.toThrow(PLATFORM_TEXTS.invalidMediaFile);
    }
    await security.removeMediaFile(`${media}a.mp4`);
    // Removing the same file again must resolve, so callers need not check that it still exists.
    await security.removeMediaFile(`${media}a.mp4`);
    expect(files.allFiles()).toEqual([`${FAKE_CACHE}ImagePicker/p.jpg`, `${media}b.m4a`]);

    await security.clearMediaFiles();
    // The picker's file survives, so clearing stays within the media folder.
    expect(files.allFiles()).toEqual([`${FAKE_CACHE}ImagePicker/p.jpg`]);
  });
});

describe('web security module: photos', () => {
  const CLIENT = '0b5e6a3c-1d2f-4a5b-8c7d-9e0f1a2b3c4d';

  it('uploads the decoded bytes with kind, mode and client id, and gives back the answer text', async () => {
    const { security, binaryCalls } = setup(undefined, undefined, () => new Response('{"ok":1}', { status: 200 }));
    const result = await security.photoRequest('/api/chats/c/media', 'tok', '/9j/AAE=', 'once', CLIENT);
    expect(result).toEqual({ status: 200, body: '{"ok":1}', retryAfter: '' });
    const [call] = binaryCalls;
    expect(call!.url).toBe('http://localhost:8080/api/chats/c/media');
    // toMatchObject looks only at the fields listed, so other options may be added to the photo
    // request without failing here.
    expect(call!.init).toMatchObject({
      method: 'POST',
      credentials: 'omit',
      redirect: 'error',
      headers: {
        Authorization: 'Bearer tok',
        'Content-Type': 'image/jpeg',
        'X-Kova-Kind': 'image',
        'X-Kova-Mode': 'once',
        'X-Kova-Client-Id': CLIENT,
      },
    });
    // The body must be raw bytes, not base64 text: '/9j/' decodes to ff d8 ff and 'AAE=' to 00 01.
    expect([...(call!.init.body as Uint8Array)]).toEqual([0xff, 0xd8, 0xff, 0x00, 0x01]);
  });

  it('downloads as base64 with the mime, and keeps the error text and Retry-After of a refusal', async () => {
    // In base64 the first three bytes give '/9j/' and the last two, e0 10, give '4BA=', which is
    // the text expected below.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x10]);
    const ok = setup(undefined, undefined, () => new Response(bytes, { headers: { 'Content-Type': 'image/jpeg' } }));
    // A null photo makes this a download: the method becomes GET and no body is sent.
    const photo = await ok.security.photoRequest('/api/chats/c/media/m', 'tok', null, 'chat', CLIENT);
    expect(photo).toEqual({ status: 200, body: '', retryAfter: '', base64: '/9j/4BA=', mime: 'image/jpeg' });
    expect(ok.binaryCalls[0]!.init.method).toBe('GET');
    expect(ok.binaryCalls[0]!.init.body).toBeUndefined();

    // A refusal carries its text in `body` and has neither `base64` nor `mime`, so an error is not
    // taken for a picture.
    const refused = setup(
      undefined,
      undefined,
      () => new Response('{"error":"Espera."}', { status: 429, headers: { 'Retry-After': '3' } }),
    );
    expect(await refused.security.photoRequest('/api/chats/c/media/m', 'tok', null, 'chat', CLIENT)).toEqual({
      status: 429,
      body: '{"error":"Espera."}',
      retryAfter: '3',
    });
  });

  it('refuses a path off the page origin and reports a lost connection as its own failure', async () => {
    const { security } = setup(undefined, undefined, () => {
      throw new TypeError('Failed to fetch');
    });
    // The fake connection fails on every call, so getting the invalid-path text proves that the
    // path is checked before anything is sent.
    await expect(security.photoRequest('//evil.example/x', 'tok', null, 'chat', CLIENT)).rejects.toThrow(
      PLATFORM_TEXTS.invalidPath,
    );
    // The pattern is anchored only at the start, so the message may go on after the original error
    // text.
    await expect(security.photoRequest('/api/chats/c/media/m', 'tok', null, 'chat', CLIENT)).rejects.toThrow(
      /^Exception: Failed to fetch/,
    );
  });
});
