/*
 * Checks two steps of handling a request: splitting the target into path and query, and finding
 * the route for a method and path. The first is compared with the platform's URL parser, so its
 * odd results are the expected ones too.
 */
import { requestPath } from '../http/requestPath';
import { Router } from '../http/Router';

describe('request targets', () => {
  // Whatever skips the URL parser must land exactly where the parser would.
  it.each([
    '/api/recent',
    '/api/recent/',
    '/api/rooms/0b3c3c6e-7f1a-4b8e-9a51-2f0d0c6f8a11',
    '/api//recent',
    '//api/recent',
    '///x',
    '/api/./recent',
    '/api/x/../recent',
    '/api/%72ecent',
    '/api/recent?saved=1&cursor=50',
    '/api/recent?',
    '/api/recent#part',
    '/api\\recent',
    '/api/re cent',
    '/api/ñ',
    '/',
    '*',
    'http://other.example/api/recent?x=1',
  ])('%s', (target) => {
    const url = new URL(target, 'http://service.invalid');
    const parsed = requestPath(target);
    expect(parsed.pathname).toBe(url.pathname);
    expect(parsed.query.toString()).toBe(url.searchParams.toString());
  });
});

describe('router', () => {
  const router = new Router<void>();
  const handle = () => ({ body: null });
  router.add([
    { method: 'GET', path: '/api/recent', handle },
    { method: 'GET', path: '/api/recent/preferences', handle },
    { method: 'PATCH', path: '/api/recent/:userId', handle },
    { method: 'GET', path: '/api/rooms/:chatId/members/:userId', handle },
  ]);

  it('takes the first route of a shape, captures segments, and tells a wrong method from no route', () => {
    const fixed = router.match('GET', '/api/recent/preferences');
    expect(fixed?.kind === 'found' && fixed.route.path).toBe('/api/recent/preferences');
    // The fixed path exists only for GET, so PATCH falls to the pattern and captures "preferences"
    // as a user id.
    const captured = router.match('PATCH', '/api/recent/preferences');
    expect(captured?.kind === 'found' && captured.params).toEqual({ userId: 'preferences' });
    const two = router.match('GET', '/api/rooms/a/members/b');
    expect(two?.kind === 'found' && two.params).toEqual({ chatId: 'a', userId: 'b' });
    // The path fits the PATCH pattern but has no DELETE, which is told apart from the null of an
    // unknown path.
    expect(router.match('DELETE', '/api/recent/x')).toEqual({ kind: 'method' });
    expect(router.match('GET', '/api/recent/x/y')).toBeNull();
    expect(router.match('GET', '/api/rooms/a/others/b')).toBeNull();
    // Empty segments do not count, as before.
    expect(router.match('GET', '//api///recent/')?.kind).toBe('found');
  });
});
