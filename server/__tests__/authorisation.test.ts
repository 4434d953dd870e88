/*
 * Checks that a signed-in stranger can neither reach nor change other people's chats, rooms,
 * requests and reports. One fixture is built up front and its ids are collected in a shared table,
 * from which a list of route cases fills its paths and bodies. The same list runs once with the
 * stranger's token, expecting 404 and unchanged data, and again with missing or bad tokens,
 * expecting 401. Since refused calls change nothing, the cases can share the fixture.
 */
import { storeMessage } from './support/messages';
import { connectUsers, requestConnection, roomWith, signUp, type TestUser } from './support/people';
import { call, expectRefusal, startService, type TestService } from './support/service';
import { snapshot } from './support/snapshot';

let service: TestService;
let intruder: TestUser;
/**
 * Filled by beforeAll, after the case list below has been built, so the cases may read it only
 * while a test runs.
 */
const ids: Record<string, string> = {};

beforeAll(async () => {
  service = await startService();
  const owner = await signUp(service);
  const friend = await signUp(service);
  const guest = await signUp(service);
  const asker = await signUp(service);
  const invitee = await signUp(service);
  intruder = await signUp(service);
  const intruderFriend = await signUp(service);
  // Gives the intruder a contact of their own, whose alias the room invite case uses: the invited
  // person is then a plausible one and the room is what is foreign.
  await connectUsers(service, intruder, intruderFriend);

  ids.owner = owner.userId;
  ids.friend = friend.userId;
  ids.friendAlias = friend.alias;
  ids.intruderFriendAlias = intruderFriend.alias;
  ids.direct = await connectUsers(service, owner, friend);
  ids.message = await storeMessage(service, ids.direct, friend);
  ids.room = await roomWith(service, owner, [guest]);
  // Left unanswered, like the room invite below, so the accept and reject cases aim at requests
  // that are really pending.
  ids.request = await requestConnection(service, asker, owner);
  const invited = await call(service, 'POST', `/api/rooms/${ids.room}/invite`, {
    token: owner.token,
    body: { alias: invitee.alias },
  });
  ids.roomInvite = String((invited.body as { requestId: string }).requestId);
  ids.guest = guest.userId;
});
afterAll(() => service.dispose());

interface Case {
  method: string;
  /** "{name}" stands for the id of that name, known once the fixture exists. */
  template: string;
  /**
   * A function rather than a value, because a body built while the file loads would hold undefined
   * ids.
   */
  body?: () => unknown;
  query?: () => Record<string, string>;
}

function fill(template: string): string {
  // With ids.room set to R and ids.guest to G, `/api/rooms/{room}/members/{guest}` becomes
  // `/api/rooms/R/members/G`. A name missing from the table becomes an empty segment, so a
  // mistyped one changes the path without an error.
  return template.replace(/\{(\w+)\}/g, (_, name: string) => ids[name] ?? '');
}

function route(method: string, template: string, body?: () => unknown, query?: () => Record<string, string>): Case {
  return { method, template, body, query };
}

/**
 * Jest reads this list while collecting tests, before beforeAll has run, so the test titles show
 * the templates with their placeholders.
 */
const cases: Case[] = [
  route('GET', '/api/chats/{direct}/retention'),
  route('PATCH', '/api/chats/{direct}/retention', () => ({ retentionDays: 30 })),
  route('DELETE', '/api/chats/{direct}'),
  route('DELETE', '/api/unread/{direct}', undefined, () => ({ through: ids.message ?? '' })),
  route('GET', '/api/rooms/{room}'),
  route('POST', '/api/rooms/{room}/invite', () => ({ alias: ids.intruderFriendAlias })),
  route('PATCH', '/api/rooms/{room}/name', () => ({ name: 'Tomada' })),
  route('DELETE', '/api/rooms/{room}/members/{guest}'),
  route('DELETE', '/api/rooms/{room}/pending/{roomInvite}'),
  route('POST', '/api/rooms/{room}/leave'),
  route('GET', '/api/chats/{room}/retention'),
  route('DELETE', '/api/chats/{room}'),
  route('POST', '/api/requests/{request}/accept'),
  route('POST', '/api/requests/{request}/reject'),
  route('POST', '/api/room-invites/{roomInvite}/accept'),
  route('POST', '/api/room-invites/{roomInvite}/reject'),
  route('PATCH', '/api/recent/{owner}', () => ({ saved: true })),
  route('POST', '/api/blocked/{owner}'),
  route('DELETE', '/api/blocked/{owner}'),
  route('POST', '/api/reports', () => ({
    targetUserId: ids.friend,
    clientId: '6f1c2a4e-0b7d-4c8e-9f3a-2d5b6c7e8f90',
    reason: 'spam',
    explanation: '',
    evidence: [{ chatId: ids.direct, messageId: ids.message }],
    confirmed: true,
  })),
];

describe('another user on foreign chats, rooms and requests', () => {
  it.each(cases)(
    '$method $template is refused with the same 404 and changes nothing',
    async ({ method, template, body, query }) => {
      // A 404 alone would not reveal a write made before the refusal; comparing the stored data on
      // both sides of the call does.
      const before = await snapshot(service);
      const answer = await call(service, method, fill(template), {
        token: intruder.token,
        body: body?.(),
        query: query?.(),
      });
      expectRefusal(answer, 404);
      expect(await snapshot(service)).toBe(before);
    },
  );

  it('answers an unknown id exactly like a foreign one', async () => {
    // Has the form of a UUID, so it is refused for matching nothing and not for being malformed.
    const unknown = '0f0f0f0f-0f0f-4f0f-8f0f-0f0f0f0f0f0f';
    const foreign = await call(service, 'GET', `/api/rooms/${ids.room}`, { token: intruder.token });
    const missing = await call(service, 'GET', `/api/rooms/${unknown}`, { token: intruder.token });
    // Equal bodies mean the answer does not tell the caller whether the room exists.
    expect(missing.body).toEqual(foreign.body);
    const foreignChat = await call(service, 'GET', `/api/chats/${ids.direct}/retention`, { token: intruder.token });
    const missingChat = await call(service, 'GET', `/api/chats/${unknown}/retention`, { token: intruder.token });
    expect(missingChat.body).toEqual(foreignChat.body);
  });

  it('refuses every authenticated route without a valid token', async () => {
    for (const { method, template, body, query } of cases) {
      // No token, one without a dot, and one joining the real first part of the intruder's token
      // to a wrong second part, so a known first part alone must not pass. With 20 cases this
      // makes 60 calls.
      for (const token of [undefined, 'not-a-token', `${intruder.token.split('.')[0] ?? ''}.forged`]) {
        const answer = await call(service, method, fill(template), { token, body: body?.(), query: query?.() });
        // The ids in these paths exist, so 401 instead of 404 shows that the token is judged
        // before access to the target.
        expectRefusal(answer, 401);
      }
    }
  });
});
