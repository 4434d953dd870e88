/*
 * Checks the rules that keep requests, sockets and file removal inside their bounds. Socket
 * addresses for the API are rewritten onto the page's origin, request paths are joined to a fixed
 * origin, and isMediaFile accepts only files directly in the media folder. Input that does not fit
 * makes the URL helpers throw a text from PLATFORM_TEXTS, whereas isMediaFile answers false.
 */
import { apiRequestURL } from '../impl/FallbackSecurity';
import { isMediaFile } from '../impl/mediaFolder';
import { pageRequestURL, pageSocketURL } from '../impl/pageOrigin';
import { PLATFORM_TEXTS } from '../texts';

/**
 * Shaped like the browser's Location: host includes the port and protocol ends in a colon.
 */
const httpPage = { protocol: 'http:', host: '127.0.0.1:8123', origin: 'http://127.0.0.1:8123' };
const httpsPage = { protocol: 'https:', host: 'web.kova.chat', origin: 'https://web.kova.chat' };
const API = 'https://api.kova.chat';

describe('web sockets on the page origin', () => {
  // The socket scheme follows the page, http giving ws and https giving wss. Path and query pass
  // unchanged, so %20 stays encoded.
  it.each([
    ['wss://api.kova.chat/api/lobby', httpPage, 'ws://127.0.0.1:8123/api/lobby'],
    ['wss://api.kova.chat/api/chats/ab-12/ws', httpsPage, 'wss://web.kova.chat/api/chats/ab-12/ws'],
    ['wss://api.kova.chat/api/lobby?since=5&x=a%20b', httpPage, 'ws://127.0.0.1:8123/api/lobby?since=5&x=a%20b'],
  ])('maps %s onto the page', (url, page, expected) => {
    expect(pageSocketURL(url, page, API)).toBe(expected);
  });

  // Each address misses the API origin in its own way: the host, the scheme, or user information
  // before the host. The last one begins with the API's full host name yet names another host, so
  // comparing prefixes would not be enough.
  it.each([
    'wss://evil.example/api/lobby',
    'ws://api.kova.chat/api/lobby',
    'https://api.kova.chat/api/lobby',
    'wss://user:pw@api.kova.chat/api/lobby',
    'wss://api.kova.chat.evil.example/api/lobby',
  ])('refuses %s', (url) => {
    expect(() => pageSocketURL(url, httpPage, API)).toThrow(PLATFORM_TEXTS.serverNotAllowed);
  });
});

describe('request URLs never leave their origin', () => {
  it('keeps path and query on the page or API origin', () => {
    expect(pageRequestURL('/api/recent?cursor=a%2Fb&n=2', httpPage)).toBe(
      'http://127.0.0.1:8123/api/recent?cursor=a%2Fb&n=2',
    );
    expect(apiRequestURL('/api/session', API)).toBe('https://api.kova.chat/api/session');
  });

  it.each(['//evil.example/api/x', '@evil.example/api/x', 'api/x', 'https://evil.example/api/x', '/\\evil.example/x'])(
    'refuses %s',
    (path) => {
      expect(() => pageRequestURL(path, httpPage)).toThrow(PLATFORM_TEXTS.invalidPath);
      expect(() => apiRequestURL(path, API)).toThrow(PLATFORM_TEXTS.invalidPath);
    },
  );
});

describe('media files the module may remove', () => {
  const folder = 'file:///data/user/0/chat.kova.mobile/cache/KovaMedia/';
  // Only a plain name right below the folder passes. Subfolders, "..", its percent-encoded form
  // and the folder itself are refused, even though they all start with the folder's address.
  it.each([
    [`${folder}0f3c.m4a`, true],
    [`${folder}sub/0f3c.m4a`, false],
    [`${folder}..`, false],
    [`${folder}%2e%2e%2fsecret`, false],
    [folder, false],
    ['file:///data/user/0/chat.kova.mobile/files/kova-installation', false],
  ])('%s → %s', (uri, allowed) => {
    expect(isMediaFile(uri, folder)).toBe(allowed);
  });
});
