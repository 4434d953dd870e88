/*
 * Exercises the security object that the Android platform provides when its native module is not
 * registered. Requests and photos go through a replaced global fetch, while media files go through
 * the fake disk and its list of transfers, so the tests can compare address, headers and body
 * exactly. Other tests follow the effects further: a 401 through KovaAPI to the stored session,
 * and downloads, removals and thumbnails to the files left in the cache. Paths and file addresses
 * that must be refused are also checked for having had no effect.
 */
import { API_ORIGIN, NATIVE_ORIGIN } from '../../config';
import { KovaAPI, SecureStorage, SessionVault } from '../../core';
import { aSession } from '../../core/__tests__/support/fixtures';
import { nativeTransport } from '../../core/nativeTransport';
import { TEXTS } from '../../core/texts';
import { createPlatform } from '..';
import { PLATFORM_TEXTS } from '../texts';
import { CACHE, disk, transfers } from './support/legacyFiles';
import { device } from './support/device';
import { manipulatorState } from './support/nativeFakes';

interface Sent {
  url: string;
  init: { method: string; headers: Record<string, string>; body?: unknown } & Record<string, unknown>;
}

/**
 * Replaces global fetch with one fixed answer for every call and returns the list that fills up as
 * requests are made. Header names are matched exactly as written, and a missing one gives null, as
 * the real get does.
 */
function answering(status: number, body: string, headers: Record<string, string> = {}) {
  const sent: Sent[] = [];
  global.fetch = jest.fn(async (url: string, init: Sent['init']) => {
    sent.push({ url, init });
    return { status, text: async () => body, headers: { get: (name: string) => headers[name] ?? null } };
  }) as unknown as typeof fetch;
  return sent;
}

describe('the security module of the Android build without its registered module', () => {
  it('calls the API origin with the native origin, the token and no cookies, and gives back the answer', async () => {
    const sent = answering(429, '{"error":"Demasiados intentos."}', { 'Retry-After': '30' });
    const security = createPlatform().security;

    await expect(security.request('/api/recent?limit=5', 'POST', '{"a":1}', 'abc.def')).resolves.toEqual({
      status: 429,
      body: '{"error":"Demasiados intentos."}',
      retryAfter: '30',
    });
    await security.request('/api/signup/candidate', 'GET', null, null);

    // The whole init object is compared, so an extra option or header would fail as well.
    // Following a redirect is an error here, which keeps the Authorization header from travelling
    // to another address.
    expect(sent[0]).toEqual({
      url: `${API_ORIGIN}/api/recent?limit=5`,
      init: {
        method: 'POST',
        body: '{"a":1}',
        headers: {
          Origin: NATIVE_ORIGIN,
          Accept: 'application/json',
          'X-Kova-Locale': 'es',
          Authorization: 'Bearer abc.def',
          'Content-Type': 'application/json',
        },
        credentials: 'omit',
        redirect: 'error',
        cache: 'no-store',
      },
    });
    // Without a token there is no Authorization header, and without a body no Content-Type.
    expect(sent[1]!.init.headers).toEqual({ Origin: NATIVE_ORIGIN, Accept: 'application/json', 'X-Kova-Locale': 'es' });
  });

  // In the last case the string holds a single backslash. URL parsing treats it like a slash for
  // https addresses, so the path would become //evil.example/api and name another host.
  it.each([
    ['a relative path', 'api/recent'],
    ['another host', '//evil.example/api'],
    ['a full address', 'https://evil.example/api'],
    ['a backslash turned into another host', '/\\evil.example/api'],
  ])('refuses %s before anything is sent', async (_case, path) => {
    const sent = answering(200, '{}');
    const security = createPlatform().security;
    await expect(security.request(path, 'GET', null, 'abc.def')).rejects.toThrow(PLATFORM_TEXTS.invalidPath);
    // Photo requests carry the same token, so they must apply the same path check.
    await expect(security.photoRequest(path, 'abc.def', null, 'chat', 'c1')).rejects.toThrow(
      PLATFORM_TEXTS.invalidPath,
    );
    // Shared by both calls above: neither may have reached fetch.
    expect(sent).toEqual([]);
  });

  it('words a failed connection like the native module, so the screens show their generic line', async () => {
    // fetch itself rejects here, as it does when no answer arrives at all, unlike an error status,
    // which resolves.
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    await expect(createPlatform().security.request('/api/recent', 'GET', null, 'abc.def')).rejects.toThrow(
      'Exception: Network request failed',
    );
  });

  it('ends the stored session on a 401 of an authenticated call, and only then', async () => {
    const platform = createPlatform();
    const vault = new SessionVault(new SecureStorage(platform.secureStore));
    const api = new KovaAPI(API_ORIGIN, vault, nativeTransport(platform.security, API_ORIGIN));
    const session = aSession();
    await vault.commit(session, await vault.snapshot());
    expect([...device.secrets.keys()]).toEqual(['kova.mobile.development/kova.mobile.session.v1']);

    // The same 401 serves both calls below, so the difference in outcome comes from the
    // authenticated flag alone.
    answering(401, '{"error":"PIN incorrecto."}');
    await expect(
      api.request('/api/session', (json) => json, { method: 'POST', body: {}, authenticated: false }),
    ).rejects.toThrow('PIN incorrecto.');
    // A wrong PIN at sign-in is not a sign that the stored session has ended, so the token must
    // survive and the server's own wording is shown.
    expect((await vault.snapshot()).session?.token).toBe(session.token);

    // Authentication is the default when no option is given. The session goes from the vault and
    // from the keystore, and the error text is the app's instead of the server's.
    await expect(api.request('/api/recent', (json) => json)).rejects.toThrow(TEXTS.sessionEnded);
    expect((await vault.snapshot()).session).toBeNull();
    expect(device.secrets.size).toBe(0);
  });
});

describe('photos through the security module on Android', () => {
  it('uploads the bytes of the photo with its mode and id, and gives back a download as base64 with its type', async () => {
    const sent: Sent[] = [];
    global.fetch = jest.fn(async (url: string, init: Sent['init']) => {
      sent.push({ url, init });
      // The method separates the two directions: photo data makes the request a POST, and null in
      // its place makes it a GET.
      const upload = init.method === 'POST';
      return {
        status: upload ? 201 : 200,
        headers: { get: (name: string) => ({ 'Content-Type': 'image/jpeg; q=1' })[name] ?? null },
        text: async () => (upload ? '{"id":"p1"}' : ''),
        blob: async () => new Blob([Uint8Array.of(0xff, 0xd8, 0xff)]),
      };
    }) as unknown as typeof fetch;
    const security = createPlatform().security;

    // "/9j/" is base64 for the three bytes ff d8 ff, so the upload must send those bytes and not
    // the four characters. The missing Retry-After header comes back as an empty string.
    await expect(security.photoRequest('/api/chats/c1/media', 'abc.def', '/9j/', 'once', 'client-1')).resolves.toEqual({
      status: 201,
      body: '{"id":"p1"}',
      retryAfter: '',
    });
    // The same bytes return as "/9j/", and the type loses its parameter: "image/jpeg; q=1" becomes
    // "image/jpeg".
    await expect(security.photoRequest('/api/chats/c1/media/p1', 'abc.def', null, 'chat', 'client-2')).resolves.toEqual(
      { status: 200, body: '', retryAfter: '', base64: '/9j/', mime: 'image/jpeg' },
    );

    expect(sent[0]!.init).toEqual(
      expect.objectContaining({
        method: 'POST',
        body: Uint8Array.of(0xff, 0xd8, 0xff),
        credentials: 'omit',
        redirect: 'error',
        headers: expect.objectContaining({
          Origin: NATIVE_ORIGIN,
          Authorization: 'Bearer abc.def',
          'Content-Type': 'image/jpeg',
          'X-Kova-Kind': 'image',
          'X-Kova-Mode': 'once',
          'X-Kova-Client-Id': 'client-1',
        }),
      }),
    );
    expect(sent[1]).toEqual(
      expect.objectContaining({
        url: `${API_ORIGIN}/api/chats/c1/media/p1`,
        init: expect.objectContaining({ method: 'GET' }),
      }),
    );
  });
});

describe('media files of the security module', () => {
  const media = `${CACHE}KovaMedia/`;

  it('uploads a file as the raw body with its kind, mode, client id and type', async () => {
    // The fake disk holds the content that the transfer has to carry, so "voice" in the body below
    // shows that the file was sent raw, without a multipart wrapper.
    disk.put(`${CACHE}Audio/rec.m4a`, 'voice');
    disk.answer(() => ({ status: 201, headers: { 'Retry-After': '' }, body: '{"id":"m1"}' }));
    const answer = await createPlatform().security.mediaRequest(
      '/api/chats/c1/media',
      'abc.def',
      `${CACHE}Audio/rec.m4a`,
      'audio',
      'audio/mp4',
      'once',
      'client-1',
    );
    expect(answer).toEqual({ status: 201, body: '{"id":"m1"}', retryAfter: '' });
    expect(transfers).toEqual([
      {
        url: `${API_ORIGIN}/api/chats/c1/media`,
        body: 'voice',
        headers: {
          Origin: NATIVE_ORIGIN,
          Authorization: 'Bearer abc.def',
          'X-Kova-Kind': 'audio',
          'X-Kova-Client-Id': 'client-1',
          'X-Kova-Locale': 'es',
          'Content-Type': 'audio/mp4',
          'X-Kova-Mode': 'once',
          Accept: 'application/json',
        },
        options: expect.objectContaining({ httpMethod: 'POST', uploadType: 0 }),
      },
    ]);
  });

  it('downloads into the media folder under a new name, and leaves nothing behind on a refusal', async () => {
    const security = createPlatform().security;
    disk.answer(() => ({ status: 200, headers: { 'Content-Type': 'video/mp4; codecs=avc1' }, body: 'frames' }));
    // A null file address means a download, so the empty type is of no use here: the type comes
    // from the answer, with its codecs parameter cut off.
    const got = await security.mediaRequest('/api/chats/c1/media/m1', 'abc.def', null, 'video', '', 'chat', 'x');
    // The size is that of the saved file, six bytes for "frames".
    expect(got).toEqual(expect.objectContaining({ status: 200, mime: 'video/mp4', size: 6 }));
    // The name is a fresh 36-character id and takes nothing from the path; the ending follows from
    // the type video/mp4.
    expect(got.uri).toMatch(new RegExp(`^${media}[0-9a-f-]{36}\\.mp4$`));
    expect(disk.filesUnder(media)).toEqual([got.uri]);

    // For a refusal the body is an error message, not media. It is returned as text, and the
    // folder must still hold only the earlier download.
    disk.answer(() => ({ status: 410, body: '{"error":"Ya no está disponible."}' }));
    await expect(
      security.mediaRequest('/api/chats/c1/media/m2', 'abc.def', null, 'video', '', 'chat', 'x'),
    ).resolves.toEqual({ status: 410, body: '{"error":"Ya no está disponible."}', retryAfter: '' });
    expect(disk.filesUnder(media)).toEqual([got.uri]);

    await security.removeMediaFile(got.uri!);
    expect(disk.filesUnder(media)).toEqual([]);
  });

  // Only a file directly inside the media folder may be removed. The escaped case holds no plain
  // slash, but %2F decodes to one, so the name has to be judged with that in mind.
  it.each([
    ['outside the media folder', `${CACHE}Audio/rec.m4a`],
    ['in a folder below it', `${media}inner/a.mp4`],
    ['an escaped name', `${media}..%2Fsecret`],
    ['the folder itself', media],
  ])('refuses to remove a file %s', async (_case, uri) => {
    disk.put(`${CACHE}Audio/rec.m4a`, 'voice');
    await expect(createPlatform().security.removeMediaFile(uri)).rejects.toThrow(PLATFORM_TEXTS.invalidMediaFile);
    // The recording is still there, so a refused call deletes nothing.
    expect(disk.has(`${CACHE}Audio/rec.m4a`)).toBe(true);
  });

  it('clears the media folder, names with spaces included, and nothing beside it', async () => {
    // %20 is how a space appears in a file address. Listing a folder can give the plain name, so
    // clearing has to arrive at the same file from either form.
    disk.put(`${media}a%20b.m4a`, 'x');
    disk.put(`${media}c.mp4`, 'y');
    disk.put(`${CACHE}Audio/rec.m4a`, 'z');
    await createPlatform().security.clearMediaFiles();
    expect(disk.filesUnder(CACHE)).toEqual([`${CACHE}Audio/rec.m4a`]);
  });

  it('makes a thumbnail through the image manipulator and removes both files it wrote', async () => {
    // The fake manipulator reports the same size as the PNG header, 640 × 480. Width 320 halves
    // it, which gives a height of 240.
    manipulatorState.size = { width: 640, height: 480 };
    // The PNG constant is declared below the describe blocks. That works because Jest runs the
    // test bodies only after the module has been evaluated.
    const thumbnail = await createPlatform().security.photoThumbnail(PNG_640x480, 'image/png');
    expect(thumbnail).toEqual({ base64: expect.any(String), width: 320, height: 240 });
    expect(manipulatorState.saved[0]).toEqual(
      expect.objectContaining({ resize: [{ width: 320 }], options: { format: 'jpeg', compress: 0.8, base64: true } }),
    );
    expect(manipulatorState.released).toBe(2);
    // Nothing may stay in the cache, since the thumbnail is returned as base64.
    expect(disk.filesUnder(CACHE)).toEqual([]);
  });

  it('keeps the installation marker among the app files, apart from secure storage', async () => {
    const security = createPlatform().security;
    await expect(security.installationMarker()).resolves.toBeNull();
    await security.markInstallation('marker-1');
    // A second platform object reads the marker back, so it has to be stored and not merely
    // remembered by the first one.
    await expect(createPlatform().security.installationMarker()).resolves.toBe('marker-1');
    expect(device.secrets.size).toBe(0);
  });
});

// The signature and header of a PNG of 640×480: all the thumbnail reads before handing it on.
const PNG_640x480 = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000280000001e00802000000' + '00000000',
  'hex',
).toString('base64');
