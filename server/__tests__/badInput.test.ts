/*
 * Sends a table of malformed HTTP requests to one running service and checks that each is refused
 * with its listed status and leaves the service's snapshot unchanged. The setup step signs up the
 * users and records real ids, which the table then puts into paths, query strings and bodies. The
 * cases run one after another against the same service, so the state left by one is the starting
 * point of the next. A second test covers an unknown path and a method that a known path does not
 * take.
 */
import { connectUsers, roomWith, signUp, type TestUser } from './support/people';
import { call, type CallOptions, expectRefusal, startService, type TestService } from './support/service';
import { snapshot } from './support/snapshot';

let service: TestService;
let user: TestUser;
/**
 * Set a new id in beforeAll before a case uses it. A missing one turns into the text "undefined"
 * inside a path, which is itself a malformed id, so the case would be refused for another reason
 * than the one it names.
 */
const ids: Record<string, string> = {};

beforeAll(async () => {
  service = await startService();
  user = await signUp(service);
  const peer = await signUp(service);
  ids.direct = await connectUsers(service, user, peer);
  ids.room = await roomWith(service, user, [await signUp(service)]);
  ids.peer = peer.userId;
});
afterAll(() => service.dispose());

/**
 * `status` is the exact code expected, not just its class. `name` goes into the failure message,
 * because all the cases share one test title.
 */
interface Case {
  name: string;
  method: string;
  path: string;
  options: CallOptions;
  status: number;
}

/**
 * Only three cases pass a status of their own: 415 for form data and 413 for the two oversize
 * bodies.
 */
function bad(name: string, method: string, path: string, options: CallOptions, status = 400): Case {
  return { name, method, path, options, status };
}

/**
 * As an alias this makes a JSON body of 5012 characters. The case expects 413 and not 400, so the
 * size has to be refused before the alias is looked at.
 */
const big = 'x'.repeat(5000);

/**
 * A function and not a constant array, because `user.token` and the ids are read while the list is
 * being built. At load time beforeAll has not run yet and `user` is still undefined.
 */
const cases = (): Case[] => [
  bad('alias of the wrong type', 'POST', '/api/session', { body: { alias: ['ana_22'] } }),
  bad('unknown field at sign-up', 'POST', '/api/session', { body: { alias: 'ana_2222', admin: true } }),
  bad('body that is not JSON', 'POST', '/api/session', { raw: '{"alias": ' }),
  bad('body that is a list', 'POST', '/api/session', { body: ['ana_22'] }),
  bad(
    'text sent as form data',
    'POST',
    '/api/session',
    { raw: 'alias=ana_22', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    415,
  ),
  bad('oversize body', 'POST', '/api/session', { body: { alias: big } }, 413),
  bad(
    'oversize feedback',
    'POST',
    '/api/feedback',
    { token: user.token, body: { description: 'x'.repeat(20_000) } },
    413,
  ),
  bad('malformed chat id', 'GET', '/api/chats/not-an-id/retention', { token: user.token }),
  bad('upper-case chat id', 'GET', `/api/chats/${(ids.direct ?? '').toUpperCase()}/retention`, { token: user.token }),
  bad('malformed request id', 'POST', '/api/requests/1234/accept', { token: user.token }),
  bad('body on a route that takes none', 'POST', '/api/requests/00000000-0000-4000-8000-000000000000/accept', {
    token: user.token,
    body: { force: true },
  }),
  bad('retention as text', 'PATCH', `/api/chats/${ids.direct}/retention`, {
    token: user.token,
    body: { retentionDays: '30' },
  }),
  bad('retention with an extra field', 'PATCH', `/api/chats/${ids.direct}/retention`, {
    token: user.token,
    body: { retentionDays: 30, expiresAt: 1 },
  }),
  bad('room name too long', 'PATCH', `/api/rooms/${ids.room}/name`, {
    token: user.token,
    body: { name: 'x'.repeat(31) },
  }),
  bad('room name of the wrong type', 'PATCH', `/api/rooms/${ids.room}/name`, { token: user.token, body: { name: 7 } }),
  bad('invite code with a 1', 'POST', '/api/invite-links/ABCD1234', { token: user.token }),
  bad('invite code too short', 'GET', '/api/invite-links/ABC2345', { token: user.token }),
  bad('presence ids not a list', 'POST', '/api/presence', { token: user.token, body: { userIds: 'all' } }),
  bad('presence id malformed', 'POST', '/api/presence', { token: user.token, body: { userIds: ['x'] } }),
  bad('unknown query parameter', 'GET', '/api/recent', { token: user.token, query: { saved: '1', limit: '500' } }),
  bad('saved flag out of range', 'GET', '/api/recent', { token: user.token, query: { saved: 'yes' } }),
  bad('search naming both an id and an alias', 'GET', '/api/qr/target', {
    token: user.token,
    query: { alias: 'ana_22', userId: ids.peer ?? '' },
  }),
  bad('saved as text', 'PATCH', `/api/recent/${ids.peer}`, { token: user.token, body: { saved: 'true' } }),
  bad('push token too long', 'POST', '/api/push/native', {
    token: user.token,
    body: { platform: 'android', token: 'x'.repeat(1025) },
  }),
  bad('preferences with an unknown field', 'PATCH', '/api/privacy/preferences', {
    token: user.token,
    body: { showOnline: true, everyone: true },
  }),
  bad('link duration as a number', 'POST', '/api/invite-links', { token: user.token, body: { duration: 600 } }),
  bad('report without confirmation', 'POST', '/api/reports', {
    token: user.token,
    body: { targetUserId: ids.peer, clientId: ids.peer, reason: 'spam', explanation: '', evidence: [] },
  }),
  bad('two evidence entries', 'POST', '/api/reports', {
    token: user.token,
    body: {
      targetUserId: ids.peer,
      clientId: ids.peer,
      reason: 'spam',
      explanation: '',
      evidence: [{}, {}],
      confirmed: true,
    },
  }),
  bad('username change without chat ids', 'PATCH', '/api/profile/username', {
    token: user.token,
    body: { username: 'otro_nombre' },
  }),
];

describe('bad input', () => {
  it('refuses every malformed call with a 4xx, a Spanish error and nothing stored', async () => {
    for (const entry of cases()) {
      // Taken afresh for each case, so a change is blamed on the call that made it. Running the
      // cases in parallel would lose that. `toBe` compares by identity, so the snapshot has to be
      // a primitive value such as a string.
      const before = await snapshot(service);
      const answer = await call(service, entry.method, entry.path, entry.options);
      try {
        expectRefusal(answer, entry.status);
      } catch (error) {
        // Names the case and shows the real answer, which the bare assertion would not; `cause`
        // keeps the original failure.
        throw new Error(`${entry.name}: ${answer.status} ${JSON.stringify(answer.body)}`, { cause: error });
      }
      expect(await snapshot(service)).toBe(before);
    }
  });

  it('answers unknown API paths and methods in JSON', async () => {
    expectRefusal(await call(service, 'GET', '/api/nothing/here', { token: user.token }), 404);
    // `/api/session` exists for other methods, hence 405 here against 404 for a path that no route
    // has.
    expectRefusal(await call(service, 'PUT', '/api/session', { token: user.token }), 405);
  });
});
