/*
 * Exercises the path of a request from URL building, through session token and headers, to the
 * transport and back through decoding. The URL cases call a pure function. The request cases run a
 * real vault over in-memory storage, with a recorded transport whose answer can be swapped and
 * timers moved by hand. The native cases replace that transport with the bridge to the device
 * module, so they show what actually reaches the module. Several tests depend on a session having
 * been committed during set-up, because that commit fixes the starting generation and write count.
 */
import fc from 'fast-check';
import { APIError, KovaAPI, SESSION_KEY, SessionVault, apiURL, nativeTransport, object } from '..';
import { FakeNativeSecurity, FakeTimers, respond } from '../../platform/testing';
import type { TransportOptions, TransportResponse } from '../KovaAPI';
import { TEXTS } from '../texts';
import { FakeStorage, aVault } from './support/fakeStorage';
import { aSession } from './support/fixtures';

const ORIGIN = 'https://api.kova.test';

describe('apiURL', () => {
  // A trailing slash on the origin does not double up with the path. Query values are
  // form-encoded, so "a b&c" becomes "a+b%26c" and the number 5 becomes the text "5".
  it.each([
    ['https://api.kova.test', '/api/session', [], 'https://api.kova.test/api/session'],
    ['https://api.kova.test/', '/api/chats/a-b_c/ws', [], 'https://api.kova.test/api/chats/a-b_c/ws'],
    [
      'https://localhost:8443',
      '/api/recent',
      [
        ['q', 'a b&c'],
        ['n', 5],
      ],
      'https://localhost:8443/api/recent?q=a+b%26c&n=5',
    ],
  ] as const)('%s + %s', (origin, path, query, expected) => {
    expect(apiURL(origin, path, query)).toBe(expected);
  });

  // An origin is scheme, host and optional port only. It must be https, and credentials, a path, a
  // query or a fragment each make it invalid, although the bare trailing slash in the table above
  // is accepted.
  it.each([
    'http://api.kova.test',
    'https://user:pw@api.kova.test',
    'https://api.kova.test/base',
    'https://api.kova.test?x=1',
    'https://api.kova.test#top',
    'https://',
    'api.kova.test',
  ])('refuses the origin %s', (origin) => {
    expect(() => apiURL(origin, '/api/session')).toThrow(TEXTS.invalidServer);
  });

  // Dots are refused anywhere in a path, not just as "..", and so is a question mark, which leaves
  // the query argument as the way to add parameters.
  it.each(['/api/', '/api//session', '/api/a/../b', '/api/a.b', '/api/a b', '/other/x', '/api/a?b=1', 'api/x'])(
    'refuses the path %s',
    (path) => {
      expect(() => apiURL(ORIGIN, path)).toThrow(TEXTS.invalidPath);
    },
  );

  it('form-encodes the query exactly as URLSearchParams does', () => {
    // Keys may repeat and the list may be empty. The binary unit reaches control and non-ASCII
    // characters that hand-picked examples would miss.
    const entries = fc.array(fc.tuple(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' })), { maxLength: 4 });
    fc.assert(
      fc.property(entries, (query) => {
        const search = new URLSearchParams(query).toString();
        // An empty list must leave no dangling question mark, while a single pair of empty strings
        // still gives "?=".
        expect(apiURL(ORIGIN, '/api/x', query)).toBe(`${ORIGIN}/api/x${search ? `?${search}` : ''}`);
      }),
    );
  });
});

interface Call {
  url: string;
  options: TransportOptions;
}

async function setUp(signedIn = true) {
  const storage = new FakeStorage();
  const vault = new SessionVault(storage);
  // A commit needs a snapshot of the current generation, so one is taken first. This is the single
  // write to the session key that a later test counts.
  if (signedIn) await vault.commit(aSession(), await vault.snapshot());
  const calls: Call[] = [];
  // Read at the moment of each call, so replacing it after the API object has been built still
  // changes later answers.
  let answer: (call: Call) => Promise<TransportResponse> = async () => ({ status: 200, headers: {}, body: '{}' });
  const timers = new FakeTimers();
  const api = new KovaAPI(
    ORIGIN,
    vault,
    (url, options) => {
      calls.push({ url, options });
      return answer({ url, options });
    },
    timers,
  );
  // A string body is sent back untouched, which lets a test supply text that is not JSON. Other
  // values are serialised first.
  const reply = (status: number, body: unknown, headers: Record<string, string> = {}) => {
    answer = async () => ({ status, headers, body: typeof body === 'string' ? body : JSON.stringify(body) });
  };
  return { storage, vault, api, calls, timers, reply, setAnswer: (next: typeof answer) => (answer = next) };
}

describe('KovaAPI', () => {
  it('refuses a bad origin when built', () => {
    expect(() => new KovaAPI('http://x.test', new SessionVault(new FakeStorage()), jest.fn())).toThrow(
      TEXTS.invalidServer,
    );
  });

  it('sends the fixed options and headers, the token and a JSON body', async () => {
    const { api, calls, timers, reply } = await setUp();
    reply(200, { ok: true });
    expect(
      await api.request('/api/rooms', object, { method: 'POST', body: { name: 'Sala' }, query: [['a', 'b']] }),
    ).toEqual({
      ok: true,
    });
    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect(call?.url).toBe(`${ORIGIN}/api/rooms?a=b`);
    expect(call?.options).toMatchObject({
      method: 'POST',
      credentials: 'omit',
      redirect: 'error',
      body: '{"name":"Sala"}',
    });
    expect(call?.options.headers).toEqual({
      Origin: 'capacitor://localhost',
      'X-Kova-Locale': 'es',
      Accept: 'application/json',
      Authorization: 'Bearer abc.def',
      'Content-Type': 'application/json',
    });
    // Object equality ignores the order of keys, so the order of the headers needs its own check.
    expect(Object.keys(call?.options.headers ?? {})).toEqual([
      'Origin',
      'X-Kova-Locale',
      'Accept',
      'Authorization',
      'Content-Type',
    ]);
    expect(timers.pending()).toBe(0);
  });

  it('makes unauthenticated calls with an empty vault, and refuses authenticated ones at once', async () => {
    const { api, calls } = await setUp(false);
    // With authentication off, no session is needed. The method falls back to GET, and the body
    // key is absent altogether rather than undefined.
    await api.request('/api/signup/candidate', object, { authenticated: false });
    expect(calls[0]?.options.method).toBe('GET');
    expect(calls[0]?.options.headers).not.toHaveProperty('Authorization');
    expect(calls[0]?.options).not.toHaveProperty('body');
    await expect(api.request('/api/recent', object)).rejects.toThrow(TEXTS.sessionUnavailable);
    // The count stays at one because the missing session is noticed before the transport is
    // called.
    expect(calls).toHaveLength(1);
  });

  it('refuses a bad path before anything is sent', async () => {
    const { api, calls, timers } = await setUp();
    await expect(api.request('/api//x', object)).rejects.toThrow(TEXTS.invalidPath);
    expect(calls).toHaveLength(0);
    expect(timers.pending()).toBe(0);
  });

  it('turns a refusal into an APIError with the first 512 characters and Retry-After', async () => {
    const { api, reply } = await setUp();
    // The 600-character message is cut to 512, and the header is found under its lower-case name.
    reply(429, { error: 'x'.repeat(600) }, { 'retry-after': '12' });
    const error: unknown = await api.request('/api/x', object).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(APIError);
    expect([(error as APIError).message, (error as APIError).status, (error as APIError).retryAfter]).toEqual([
      'x'.repeat(512),
      429,
      12,
    ]);
  });

  // The message is used only when the body is an object with a string under "error". A Retry-After
  // that is absent, empty, negative or not a number counts as 0.
  it.each<[unknown, Record<string, string>]>([
    [[{ error: 'x' }], {}],
    [5, { 'Retry-After': 'soon' }],
    [null, { 'Retry-After': '-3' }],
    [{ error: 7 }, { 'Retry-After': '' }],
  ])('gives the generic text and no retry for the answer %j', async (body, headers) => {
    const { api, reply } = await setUp();
    reply(500, body, headers);
    await expect(api.request('/api/x', object)).rejects.toEqual(new APIError(TEXTS.generic, 500, 0));
    // Jest compares errors by message and not by fields such as status, so the numbers are
    // asserted separately.
    await expect(api.request('/api/x', object)).rejects.toMatchObject({ status: 500, retryAfter: 0 });
  });

  it('ends the session on a 401 of an authenticated call only', async () => {
    const { api, vault, storage, reply } = await setUp();
    // The same 401 answer has two meanings. Without authentication it is an ordinary refusal with
    // the server's text, and the session stays. With it, the stored session is removed and the
    // error carries the session-ended text.
    reply(401, { error: 'Credenciales inválidas.' });
    await expect(api.request('/api/session', object, { authenticated: false })).rejects.toMatchObject({
      message: 'Credenciales inválidas.',
      status: 401,
    });
    expect(storage.keys()).toContain(SESSION_KEY);
    await expect(api.request('/api/recent', object)).rejects.toEqual(new APIError(TEXTS.sessionEnded, 401));
    expect(storage.keys()).not.toContain(SESSION_KEY);
    expect((await vault.snapshot()).session).toBeNull();
  });

  it('drops an answer that arrives after the session changed', async () => {
    const { api, vault, storage, setAnswer } = await setUp();
    // The session is cleared while the request is still in flight, so the generation has moved on
    // when the 401 arrives. The call must report a changed session instead of acting on an answer
    // that belongs to the earlier one.
    setAnswer(async () => {
      await vault.clear(await vault.snapshot());
      return { status: 401, headers: {}, body: '{}' };
    });
    await expect(api.request('/api/recent', object)).rejects.toThrow(TEXTS.sessionChanged);
    expect(storage.writes(SESSION_KEY)).toBe(1);
  });

  it('passes the decoder and parser errors through, and stops the timer whatever happens', async () => {
    const { api, reply, timers } = await setUp();
    // This body fails in JSON parsing, while the list further down parses well and is then refused
    // by the decoder. Both errors reach the caller unwrapped.
    reply(200, 'not json');
    await expect(api.request('/api/x', object)).rejects.toThrow(SyntaxError);
    reply(200, [1]);
    await expect(api.request('/api/x', object)).rejects.toThrow(TEXTS.invalidResponse);
    expect(timers.pending()).toBe(0);
  });
});

describe('nativeTransport', () => {
  function native() {
    const module = new FakeNativeSecurity();
    module.onRequest = () => respond(200, { ok: true });
    return module;
  }

  it('hands only path and query, method, body and token to the native module', async () => {
    const module = native();
    module.onRequest = () => respond(429, {}, '7');
    const { vault } = await aVault();
    const api = new KovaAPI(ORIGIN, vault, nativeTransport(module, ORIGIN));
    await expect(
      api.request('/api/x/y', object, { method: 'PATCH', body: { a: 1 }, query: [['q', '1']] }),
    ).rejects.toEqual(new APIError(TEXTS.generic, 429, 7));
    // The module still answers 429, so this call rejects as well. The rejection is swallowed
    // because only the recorded request matters here.
    await api.request('/api/x', object, { authenticated: false }).catch(() => undefined);
    // The token crosses without its "Bearer" prefix and the origin is cut off the URL. A missing
    // body or token arrives as null.
    expect(module.requests).toEqual([
      { path: '/api/x/y?q=1', method: 'PATCH', body: '{"a":1}', token: 'abc.def' },
      { path: '/api/x', method: 'GET', body: null, token: null },
    ]);
  });

  it('refuses any other origin', async () => {
    const module = native();
    const transport = nativeTransport(module, ORIGIN);
    const options = {
      method: 'GET',
      credentials: 'omit',
      redirect: 'error',
      signal: new AbortController().signal,
      headers: {},
    } as const;
    // The first address starts with the permitted origin as plain text, so a prefix comparison
    // would let it through. The last differs only in its scheme.
    for (const url of ['https://api.kova.test.evil/api/x', 'https://evil.test/api/x', 'http://api.kova.test/api/x']) {
      await expect(transport(url, options)).rejects.toThrow(TEXTS.serverNotAllowed);
    }
    // A signal that is already aborted stops the call before the module sees it, even for the
    // right origin.
    const aborted = new AbortController();
    aborted.abort();
    await expect(transport(`${ORIGIN}/api/x`, { ...options, signal: aborted.signal })).rejects.toThrow(
      TEXTS.requestCancelled,
    );
    expect(module.requests).toHaveLength(0);
  });

  it('fails a call that outlives the time limit when it returns, without using its answer', async () => {
    const module = native();
    const held = module.control.hold('request');
    const timers = new FakeTimers();
    const vault = new SessionVault(new FakeStorage());
    const parser = jest.fn(object);
    const api = new KovaAPI(ORIGIN, vault, nativeTransport(module, ORIGIN), timers);
    const pending = api.request('/api/x', parser, { authenticated: false });
    // One turn of the event loop lets the queued promise steps run, so that the timer exists
    // before its delay is inspected.
    await new Promise((resolve) => setImmediate(resolve));
    expect(timers.pendingDelays()).toEqual([15000]);
    // The limit passes while the native call is held. Its later 200 answer is discarded, and the
    // parser staying uncalled proves that the body was not used.
    timers.advance(15000);
    held.release();
    await expect(pending).rejects.toThrow(TEXTS.requestCancelled);
    expect(parser).not.toHaveBeenCalled();
  });
});
