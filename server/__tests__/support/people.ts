/*
 * Builds the people, direct chats and rooms that tests start from by calling the running service
 * over HTTP. Signing up yields a user whose token authorises the later calls and whose alias is
 * how others address them. Each HTTP answer passes through one status check, so a failed setup
 * step throws there.
 */
import { type Answer, call, fields, type Reachable, type TestService } from './service';

export interface TestUser {
  token: string;
  userId: string;
  alias: string;
  avatar: string;
  recoveryKey: string;
}

let counter = 0;

function uniqueAlias(prefix: string): string {
  counter += 1;
  // With pid 41234 the first default alias is "user_234_1", the next "user_234_2".
  return `${prefix}_${process.pid % 1000}_${counter}`;
}

function ok(answer: Answer, what: string): Record<string, unknown> {
  // Exactly 200 passes; even a 201 throws, with the step's name and the body in the message.
  if (answer.status !== 200) throw new Error(`${what}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return fields(answer);
}

/**
 * The default is evaluated on each call, so omitting the alias gives a new one every time.
 */
export async function signUp(service: Reachable, alias = uniqueAlias('user')): Promise<TestUser> {
  const body = ok(await call(service, 'POST', '/api/session', { body: { alias } }), 'sign-up');
  return {
    token: String(body.nativeToken),
    userId: String(body.userId),
    alias: String(body.alias),
    avatar: String(body.avatar),
    recoveryKey: String(body.recoveryKey),
  };
}

/** `from` asks `to` by username; gives the request id. */
export async function requestConnection(service: Reachable, from: TestUser, to: TestUser): Promise<string> {
  const body = ok(
    await call(service, 'POST', '/api/connect', { token: from.token, body: { alias: to.alias } }),
    'connect',
  );
  return String(body.requestId);
}

/** Two people with a direct chat: `a` asks, `b` accepts. Gives the chat id. */
export async function connectUsers(service: Reachable, a: TestUser, b: TestUser): Promise<string> {
  const requestId = await requestConnection(service, a, b);
  const body = ok(await call(service, 'POST', `/api/requests/${requestId}/accept`, { token: b.token }), 'accept');
  return String(body.chatId);
}

/** A room owned by `owner` that every guest has joined. Gives the chat id. */
export async function roomWith(
  service: TestService,
  owner: TestUser,
  guests: TestUser[],
  name = 'Sala',
): Promise<string> {
  const room = ok(
    await call(service, 'POST', '/api/rooms', {
      token: owner.token,
      body: { name, aliases: guests.map((g) => g.alias) },
    }),
    'room',
  );
  const chatId = String(room.chatId);
  for (const guest of guests) {
    // The invitation id is read from the service's own context, at its clock's time, which is why
    // this helper needs a TestService and not just a URL.
    const requestId = (
      await service.service.context.requests.roomInviteFor(chatId, guest.userId, service.service.context.clock.now())
    )?.id;
    if (requestId === undefined) throw new Error('room invitation missing');
    ok(await call(service, 'POST', `/api/room-invites/${requestId}/accept`, { token: guest.token }), 'join');
  }
  return chatId;
}
