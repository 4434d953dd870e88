// Two nodes of one service over one data folder and one Redis: what one node does, the other knows at once.

import { Redis } from 'ioredis';

import { RedisLease } from '../cluster/Lease';
import { RedisLink } from '../cluster/RedisLink';
import type { Engine } from '../cluster/engines';
import { until } from './support/liveClient';
import { connectUsers, roomWith, signUp } from './support/people';
import { startTestRedis } from './support/redis';
import { call, expectRefusal, fields, startService, type TestService } from './support/service';
import { joinChat, messageOf, openChat, openLobby } from './support/sockets';

let redis: Engine;
let first: TestService;
let second: TestService;

beforeAll(async () => {
  redis = await startTestRedis();
  // Four frames at once per member, refilled too slowly to matter here.
  const chatFlow = { member: { burst: 4, perSecond: 0.01 }, chat: { burst: 100, perSecond: 20 }, quota: 20_000 };
  // Both nodes get the same settings. At 0.01 frames a second a spent bucket needs 100 seconds to
  // regain one frame, far longer than the test that counts on it being empty.
  const settings = { redisUrl: redis.url, chatFlow };
  first = await startService({ settings });
  // The second node runs on the first one's data folder, so the first has to be up before it.
  second = await startService({ settings, dataDir: first.dataDir });
});

afterAll(async () => {
  // Shutdown goes in reverse: the second node leaves the shared folder before the first is
  // disposed of, and Redis goes last because both nodes use it.
  await second.stop();
  await first.dispose();
  await redis.stop();
});

test('a message, a lobby event and a status reach sockets on the other node', async () => {
  const ana = await signUp(first);
  const bea = await signUp(second);
  const beaLobby = openLobby(second, bea.token);
  // Each lobby is ready before the change it should report, or the event could pass before anyone
  // listens.
  await beaLobby.next('ready');
  const chatId = await connectUsers(first, ana, bea);
  // The chat was made on the first node; the second node's lobby hears of it.
  await beaLobby.next('invite', (event) => JSON.stringify(event).includes(chatId));

  const anaLobby = openLobby(first, ana.token);
  await anaLobby.next('ready');
  await beaLobby.next('presence', (event) => event.userId === ana.userId && event.status === 'online');
  const seen = await call(second, 'POST', '/api/presence', { token: bea.token, body: { userIds: [ana.userId] } });
  expect(seen.body).toMatchObject({ statuses: { [ana.userId]: 'online' } });

  // Both join before anything is written, so the text has to travel between the nodes and cannot
  // come out of the history sent on joining.
  const onSecond = await joinChat(second, chatId, bea.token);
  const onFirst = await joinChat(first, chatId, ana.token);
  onFirst.socket.send({ kind: 'text', clientId: crypto.randomUUID(), text: 'hola desde el primero' });
  const delivered = await onSecond.socket.next('message');
  expect(messageOf(delivered).text).toBe('hola desde el primero');

  // Ana's chat socket is still open at this point, yet she must go offline: her status follows the
  // lobby and not the chat.
  await anaLobby.close();
  await beaLobby.next('presence', (event) => event.userId === ana.userId && event.status === 'offline');
  for (const socket of [onFirst.socket, onSecond.socket, beaLobby]) await socket.close();
});

test('a session ended on one node is refused by the other, and its sockets there close', async () => {
  const ana = await signUp(first);
  // The token is used on the second node before the logout, so that node has already accepted this
  // session and must be made to refuse it.
  expect((await call(second, 'GET', '/api/privacy/preferences', { token: ana.token })).status).toBe(200);
  const lobby = openLobby(second, ana.token);
  await lobby.next('ready');
  expect((await call(first, 'POST', '/api/session/logout', { token: ana.token })).status).toBe(200);
  expect(await lobby.closed).toBe(4001);
  expectRefusal(await call(second, 'GET', '/api/privacy/preferences', { token: ana.token }), 401);
});

test('a token replaced on one node is refused by the other, which takes the new one', async () => {
  const [ana, bea] = await Promise.all([signUp(first), signUp(first)]);
  await connectUsers(first, ana, bea);
  expect((await call(second, 'GET', '/api/privacy/preferences', { token: ana.token })).status).toBe(200);
  const lobby = openLobby(second, bea.token);
  await lobby.next('ready');
  // At most 15 characters: six for the prefix, up to three from the process id, a separator and up
  // to five from the clock.
  const alias = `nuevo_${process.pid % 1000}_${Date.now() % 100000}`;
  const renamed = await call(first, 'PATCH', '/api/profile/username', {
    token: ana.token,
    body: { username: alias, chatIds: [] },
  });
  expect(renamed.status).toBe(200);
  // The session's drop travels ahead of the profile event the rename announces to Bea.
  await lobby.next('profile', (event) => event.alias === alias);
  expectRefusal(await call(second, 'GET', '/api/privacy/preferences', { token: ana.token }), 401);
  // The rename answers with a new token. It was issued by the first node and must work on the
  // second straight away.
  const token = String(fields(renamed).nativeToken);
  expect((await call(second, 'GET', '/api/privacy/preferences', { token })).status).toBe(200);
  await lobby.close();
});

/** Reads until the answer is the wanted one: a drop travels over Redis after the commit, so the other node may answer from memory for a moment. */
async function eventually<T>(read: () => Promise<T>, wanted: T): Promise<void> {
  // Answers are compared as JSON text, so lists must agree in order as well as content. The time
  // is checked only after a wrong answer, which means a right one is accepted even if it comes
  // late.
  const deadline = Date.now() + 5000;
  for (let seen = await read(); JSON.stringify(seen) !== JSON.stringify(wanted); seen = await read()) {
    if (Date.now() > deadline) throw new Error(`the other node still answers ${JSON.stringify(seen)}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

test('a list of recent people and a room read on one node show what changed on the other', async () => {
  const [ana, bea, cris] = await Promise.all([signUp(first), signUp(first), signUp(first)]);
  await connectUsers(first, ana, bea);
  // Reads Ana's list through the second node, while the changes below all go through the first.
  const saved = async () =>
    (fields(await call(second, 'GET', '/api/recent', { token: ana.token })).entries as { saved: boolean }[]).map(
      (entry) => entry.saved,
    );
  // This first read gives the second node something to remember, so the later ones show that it
  // lets go of an old answer.
  expect(await saved()).toEqual([false]);
  await call(first, 'PATCH', `/api/recent/${bea.userId}`, { token: ana.token, body: { saved: true } });
  await eventually(saved, [true]);
  await call(first, 'PATCH', `/api/recent/${bea.userId}`, { token: ana.token, body: { saved: false } });
  // The mark is taken back as well, so the drop has to work more than once for the same list.
  await eventually(saved, [false]);

  const roomId = await roomWith(first, ana, [bea]);
  const pending = async () =>
    (
      fields(await call(second, 'GET', `/api/rooms/${roomId}`, { token: ana.token })).pending as { alias: string }[]
    ).map((person) => person.alias);
  // Read once while empty, for the same reason as the saved marks: the invitation must replace an
  // answer already given.
  expect(await pending()).toEqual([]);
  await call(first, 'POST', `/api/rooms/${roomId}/invite`, { token: ana.token, body: { alias: cris.alias } });
  await eventually(pending, [cris.alias]);
});

test('a member removed on one node can no longer open the chat on the other', async () => {
  const [owner, guest] = await Promise.all([signUp(first), signUp(first)]);
  const roomId = await roomWith(first, owner, [guest]);
  // Joining through the second node first makes it look up the room's members while the guest
  // still belongs to them.
  const before = await joinChat(second, roomId, guest.token);
  await before.socket.close();
  const lobby = openLobby(second, guest.token);
  await lobby.next('ready');
  const removed = await call(first, 'DELETE', `/api/rooms/${roomId}/members/${guest.userId}`, { token: owner.token });
  expect(removed.status).toBe(200);
  // The drop of the cached members travels ahead of the event that announces the change.
  await lobby.next('chat-removed', (event) => event.chatId === roomId);
  expect(await openChat(second, roomId, guest.token).closed).toBe(4003);
  await lobby.close();
});

test('a member writing through two nodes spends one bucket, also once Redis forgot its scripts', async () => {
  const [ana, bea] = await Promise.all([signUp(first), signUp(first)]);
  const chatId = await connectUsers(first, ana, bea);
  // One member, one chat, and a socket on each node.
  const sockets = [
    (await joinChat(first, chatId, ana.token)).socket,
    (await joinChat(second, chatId, ana.token)).socket,
  ];
  const ids = Array.from({ length: 5 }, () => crypto.randomUUID());
  // Messages 0 and 2 go through the first node, 1 and 3 through the second. Together they use up
  // the burst of four.
  for (const [index, clientId] of ids.slice(0, 4).entries()) {
    // A restarted Redis has no scripts: the nodes send theirs again.
    if (index === 2) await flushScripts();
    const socket = sockets[index % 2];
    socket?.send({ kind: 'text', clientId, text: `número ${index}` });
    // Waiting for each message to come back keeps the sends in order, so it is certain which one
    // is the fifth.
    await socket?.next('message', (event) => messageOf(event).clientId === clientId);
  }
  // This node has carried only two messages itself. Counting alone it would let a third through,
  // so the refusal shows that the bucket is shared.
  sockets[1]?.send({ kind: 'text', clientId: ids[4], text: 'uno de más' });
  expect(await sockets[1]?.next('slow-down')).toMatchObject({ clientId: ids[4] });
  for (const socket of sockets) await socket?.close();
});

/**
 * Uses a short-lived client of its own, closed even when the command fails, so no open connection
 * is left behind.
 */
async function flushScripts(): Promise<void> {
  const client = new Redis(redis.url);
  try {
    await client.script('FLUSH');
  } finally {
    client.disconnect();
  }
}

test('the sign-up limit counts the attempts on every node together', async () => {
  // Nodes of their own, over a Redis of their own: nobody else's sign-ups count here.
  const own = await startTestRedis();
  const limits = { signup: { max: 3, windowMs: 60_000 } };
  const a = await startService({ settings: { redisUrl: own.url }, limits });
  const b = await startService({ settings: { redisUrl: own.url }, limits, dataDir: a.dataDir });
  const statuses: number[] = [];
  // Attempts alternate, so each node sees three, exactly its limit. Separate counts would accept
  // all six; a shared one stops after the third.
  for (let attempt = 0; attempt < 6; attempt += 1) {
    // The alias differs on each attempt, so a refusal cannot come from a name already taken.
    const alias = `limite_${process.pid % 1000}_${attempt}`;
    statuses.push((await call(attempt % 2 === 0 ? a : b, 'POST', '/api/session', { body: { alias } })).status);
  }
  expect(statuses).toEqual([200, 200, 200, 429, 429, 429]);
  await b.stop();
  await a.dispose();
  await own.stop();
});

test('one lease is held by one node at a time and passes on when its holder lets go', async () => {
  // Each link has a node id of its own, so two links in one process stand for two nodes competing
  // for the same named lease.
  const links = await Promise.all([RedisLink.connect(redis.url), RedisLink.connect(redis.url)]);
  const leases = links.map((link) => new RedisLease(link.redis, 'test-work', link.nodeId));
  await until(() => leases.some((lease) => lease.held()), 'a holder');
  expect(leases.filter((lease) => lease.held())).toHaveLength(1);
  // The holder is index 0 or 1, whichever won, and one minus it gives the other.
  const holder = leases.findIndex((lease) => lease.held());
  const other = leases[1 - holder];
  // The holder lets go while the other is still waiting, and that one must take over within five
  // seconds.
  await leases[holder]?.stop();
  await until(() => other?.held() === true, 'the other node taking it over', 5000);
  await other?.stop();
  await Promise.all(links.map((link) => link.close()));
});
