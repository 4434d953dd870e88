// Three real node processes over one PostgreSQL and one Redis, behind the haproxy front door: whatever must happen
// once happens once whichever nodes the requests reach, and no node is needed for a conversation to go on.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { type LocalCluster, startLocalCluster } from '../cluster/localCluster';
import { NATIVE_ORIGIN } from '../../src/config';
import { syncResponse } from '../../src/core/historyRecords';
import { type LiveChannel, openChannel, until } from './support/liveClient';
import { download, upload } from './support/media';
import { connectUsers, requestConnection, signUp, type TestUser } from './support/people';
import { call, fields, type Reachable } from './support/service';
import { joinChat, messageOf, openLobby, type TestSocket } from './support/sockets';

jest.setTimeout(60_000);

/**
 * Must stay above the number of people the other tests sign up, 21 in all, since they share one
 * address. The limit test uses the same constant, so the setting and the expectation move
 * together.
 */
const SIGNUP_LIMIT = 40;
let dir: string;
let cluster: LocalCluster;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kova-cluster-'));
  cluster = await startLocalCluster({
    dir,
    durable: false,
    env: { KOVA_TEST_CLOCK: '1', KOVA_LIMIT_SIGNUP: `${SIGNUP_LIMIT}/600`, KOVA_WEB_DIR: path.join(dir, 'web') },
  });
}, 120_000);

afterAll(async () => {
  // `cluster` is unset if starting it failed; without the `?.` a second error would be added to
  // the real one.
  await cluster?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Ends what a test left open, passed or failed. */
let stopAfter: () => Promise<unknown> = () => Promise.resolve();
// The cleanup is put back to doing nothing once it has run, so that it does not run again after
// the next test.
afterEach(async () => {
  await stopAfter();
  stopAfter = () => Promise.resolve();
});

/**
 * A function, because the cluster has no address until `beforeAll` has run.
 */
const door = (): Reachable => ({ url: cluster.url });
const node = (index: number): Reachable => {
  // Wraps round, so callers can pass any running index: with three nodes, index 4 gives node 1.
  const found = cluster.nodes[index % cluster.nodes.length];
  if (!found) throw new Error('no node');
  return { url: found.url };
};

/** A room of `owner` that every guest joined, each accepting on the node given by its place. */
async function room(owner: TestUser, guests: TestUser[]): Promise<string> {
  const made = await call(door(), 'POST', '/api/rooms', {
    token: owner.token,
    body: { name: `Sala ${owner.alias}`, aliases: guests.map((guest) => guest.alias) },
  });
  const chatId = String(fields(made).chatId);
  // The guests accept at the same time on different nodes, so the nodes have to agree on the
  // room's members.
  await Promise.all(guests.map((guest, index) => accept(node(index), guest, owner)));
  return chatId;
}

/** Accepts the room invitation from `owner` that the guest's lobby lists. */
async function accept(target: Reachable, guest: TestUser, owner: TestUser): Promise<number> {
  // The lobby is opened only for its `ready` event, which lists the requests waiting for the
  // guest.
  const lobby = openLobby(target.url, guest.token);
  const ready = await lobby.next('ready');
  await lobby.close();
  const requests = (ready.requests ?? []) as { requestId: string; type: string; fromUserId: string }[];
  const invite = requests.find((request) => request.type === 'group' && request.fromUserId === owner.userId);
  // Thrown, not returned as a status, so that a missing invitation is not mistaken for a refused
  // one.
  if (!invite) throw new Error('no room invitation');
  return (await call(target, 'POST', `/api/room-invites/${invite.requestId}/accept`, { token: guest.token })).status;
}

/** How far the tests moved the nodes' clocks: a node started again must be as far. */
let advancedMs = 0;

/** Moves every node's clock at once; each sweeps what ran out as it moves. */
async function advanceAll(ms: number): Promise<void> {
  advancedMs += ms;
  // Sent to each node directly, because a request through the front door reaches just one of them.
  const answers = await Promise.all(
    cluster.nodes.map((each) => call(each, 'POST', '/__test/clock', { body: { advanceMs: ms } })),
  );
  expect(answers.map((answer) => answer.status)).toEqual(cluster.nodes.map(() => 200));
}

/** Open connections from the front door to a node's port. */
function connectionsTo(port: number): number {
  // `-H` drops the heading, so each line is one connection. Filtering on the destination port
  // picks the connecting end only; both ends are on this machine and would otherwise count twice.
  const out = execFileSync('ss', ['-Htn', 'state', 'established', `( dport = :${port} )`]).toString();
  return out.split('\n').filter((line) => line.trim() !== '').length;
}

test('two people on different nodes chat live, with receipts and presence', async () => {
  const ana = await signUp(node(0));
  const bea = await signUp(node(1));
  const chatId = await connectUsers(node(2), ana, bea);
  // Bea's lobby is ready before Ana's opens, so Ana's arrival has to reach Bea as a live event
  // from another node.
  const beaLobby = openLobby(node(1).url, bea.token);
  await beaLobby.next('ready');
  const anaLobby = openLobby(node(0).url, ana.token);
  await anaLobby.next('ready');
  await beaLobby.next('presence', (event) => event.userId === ana.userId && event.status === 'online');

  const mine = (await joinChat(node(0).url, chatId, ana.token)).socket;
  const theirs = (await joinChat(node(1).url, chatId, bea.token)).socket;
  const clientId = crypto.randomUUID();
  mine.send({ kind: 'text', clientId, text: 'hola entre nodos' });
  const arrived = messageOf(await theirs.next('message'));
  expect(arrived).toMatchObject({ text: 'hola entre nodos', clientId });
  theirs.send({ type: 'reads', messageIds: [arrived.id] });
  expect(await mine.next('read')).toMatchObject({ messageId: arrived.id, readerId: bea.userId });

  // Ana's chat socket is still open here, and she goes offline all the same: presence follows the
  // lobby connection, not the chat one.
  await anaLobby.close();
  await beaLobby.next('presence', (event) => event.userId === ana.userId && event.status === 'offline');
  for (const socket of [mine, theirs, beaLobby]) await socket.close();
});

test('ten parallel downloads of one "once" photo over the nodes: exactly one succeeds', async () => {
  const [ana, bea] = await Promise.all([signUp(door()), signUp(door())]);
  const chatId = await connectUsers(door(), ana, bea);
  // Uploaded on node 0, sent as a message through node 1 and downloaded from all three, so every
  // node has to reach the same file and the same record of who spent it.
  const photo = await upload(node(0), ana.token, chatId, { mode: 'once' });
  expect(photo.status).toBe(200);
  const mediaKey = String(photo.body.mediaKey);
  const sender = (await joinChat(node(1).url, chatId, ana.token)).socket;
  sender.send({ kind: 'image', mediaKey, mime: 'image/jpeg', imageMode: 'once', clientId: crypto.randomUUID() });
  // The sender's own copy of the message shows that it is stored; a download before that would be
  // refused for another reason.
  await sender.next('message');
  // Ten indexes over three nodes put four requests on node 0 and three on each of the others.
  const tries = await Promise.all(Array.from({ length: 10 }, (_, index) => download(node(index), bea.token, mediaKey)));
  expect(tries.map((answer) => answer.status).sort()).toEqual([200, ...Array<number>(9).fill(404)]);
  await sender.close();
});

test('one invitation link redeemed on two nodes at once: exactly one request', async () => {
  const [owner, first, second] = await Promise.all([signUp(door()), signUp(door()), signUp(door())]);
  const link = fields(
    await call(door(), 'POST', '/api/invite-links', { token: owner.token, body: { duration: '1h' } }),
  );
  const code = String(link.url).split('/').pop() ?? '';
  const answers = await Promise.all(
    [first, second].map((user, index) => call(node(index), 'POST', `/api/invite-links/${code}`, { token: user.token })),
  );
  // Which of the two wins is open, so the statuses are sorted.
  expect(answers.map((answer) => answer.status).sort()).toEqual([200, 404]);
});

test('six people joining a room of five over the nodes: five are in', async () => {
  const people = await Promise.all(Array.from({ length: 6 }, () => signUp(door())));
  const [owner, first, ...others] = people as [TestUser, TestUser, ...TestUser[]];
  // The owner and the first guest take two of the five places.
  const chatId = await room(owner, [first]);
  // Four more invited at once, from every node: only three places are left.
  const invited = await Promise.all(
    others.map((person, index) =>
      call(node(index), 'POST', `/api/rooms/${chatId}/invite`, { token: owner.token, body: { alias: person.alias } }),
    ),
  );
  // Open invitations hold a place: the fourth is refused although none of the others has been
  // accepted yet.
  expect(invited.filter((answer) => answer.status === 200)).toHaveLength(3);
  // `invited` is in the same order as `others`, so the index pairs each person with their answer.
  const guests = others.filter((_, index) => invited[index]?.status === 200);
  const joined = await Promise.all(guests.map((guest, index) => accept(node(index), guest, owner)));
  expect(joined).toEqual([200, 200, 200]);
  const members = fields(await call(node(2), 'GET', `/api/rooms/${chatId}`, { token: owner.token })).members;
  expect(members).toHaveLength(5);
});

test('the sign-up limit holds across nodes', async () => {
  // From an address of its own, so that the other tests' sign-ups do not count.
  const attempt = (index: number) =>
    new Promise<number>((resolve, reject) => {
      const target = new URL('/api/session', node(index).url);
      // The process id and the index keep the aliases apart, so no attempt fails for a taken name.
      // They are plain ASCII, so the string's length is also its length in bytes.
      const body = JSON.stringify({ alias: `tope_${process.pid % 1000}_${index}` });
      // `fetch` offers no choice of the local address, and `http.request` does.
      const req = http.request(
        target,
        {
          method: 'POST',
          localAddress: '127.0.0.2',
          headers: { 'Content-Type': 'application/json', Origin: NATIVE_ORIGIN, 'Content-Length': body.length },
        },
        (res) => {
          // The body is not needed but has to be read, or `end` would never fire and the promise
          // would stay pending.
          res.resume();
          res.once('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.once('error', reject);
      req.end(body);
    });
  // 46 attempts spread over three nodes are 16, 15 and 15. Each share is below 40, so nodes
  // counting for themselves would let all of them in; six refusals are possible only with a shared
  // count.
  const statuses = await Promise.all(Array.from({ length: SIGNUP_LIMIT + 6 }, (_, index) => attempt(index)));
  expect(statuses.filter((status) => status === 200)).toHaveLength(SIGNUP_LIMIT);
  expect(statuses.filter((status) => status === 429)).toHaveLength(6);
});

test('a session revoked on one node is refused on the others', async () => {
  const ana = await signUp(node(0));
  // On the two nodes that do not handle the logout, so the news has to travel to them.
  const lobbies: TestSocket[] = [openLobby(node(1).url, ana.token), openLobby(node(2).url, ana.token)];
  for (const lobby of lobbies) await lobby.next('ready');
  expect((await call(node(0), 'POST', '/api/session/logout', { token: ana.token })).status).toBe(200);
  // The open lobbies must be closed by the service itself, with code 4001; nothing on the test's
  // side closes them.
  for (const lobby of lobbies) expect(await lobby.closed).toBe(4001);
  for (const index of [1, 2]) {
    expect((await call(node(index), 'GET', '/api/privacy/preferences', { token: ana.token })).status).toBe(401);
  }
});

test('a node killed mid-chat: its clients come back through the front door, nothing lost, doubled or reordered, and whoever was online only there goes offline', async () => {
  const people = await Promise.all(Array.from({ length: 3 }, () => signUp(door())));
  const [owner, ...guests] = people as [TestUser, ...TestUser[]];
  const chatId = await room(owner, guests);
  const dora = await signUp(door());
  await connectUsers(door(), owner, dora);
  const channels: LiveChannel[] = [];
  const stopChannels = () => channels.forEach((live) => live.channel.stop());
  stopAfter = async () => stopChannels();
  for (const person of people) channels.push(await openChannel(door(), person, chatId));
  const texts = (live: LiveChannel) => (live.view().sync?.messages ?? []).map((message) => message.text);
  await until(() => channels.every((live) => live.view().online), 'every channel online');

  // The front door decides where each channel lands, so the node with the most connections is
  // chosen, to make sure the kill cuts somebody off. This comes before the lobbies below are
  // opened, so they do not sway the choice.
  const victim = cluster.nodes.reduce((most, each) =>
    connectionsTo(each.port) > connectionsTo(most.port) ? each : most,
  );
  expect(connectionsTo(victim.port)).toBeGreaterThan(0);
  // Dora is online only through the node about to die; the owner watches from another.
  const survivor = cluster.nodes.find((each) => each !== victim);
  if (!survivor) throw new Error('no other node');
  const watching = openLobby(survivor.url, owner.token);
  await watching.next('ready');
  const doraLobby = openLobby(victim.url, dora.token);
  await doraLobby.next('ready');
  await watching.next('presence', (event) => event.userId === dora.userId && event.status === 'online');
  // Takes over from the earlier cleanup, and also starts the killed node again, because the next
  // test needs all the nodes. It runs even when this test fails.
  stopAfter = async () => {
    stopChannels();
    await watching.close();
    const back = await cluster.restart(cluster.nodes.indexOf(victim));
    if (advancedMs > 0) await call(back, 'POST', '/__test/clock', { body: { advanceMs: advancedMs } });
  };
  const PER_PERSON = 10;
  // Marks where each channel's views stand before the kill, so that a loss of connection during
  // the start is not taken for one caused by it.
  const seenBefore = channels.map((live) => live.views.length);
  // Each person writes on; while their socket is down the app holds the composer, so they wait to be back.
  const writing = channels.map(async (live, index) => {
    for (let round = 0; round < PER_PERSON; round += 1) {
      // Issued before the first person's sixth message, round 5 of 0 to 9. It is not awaited, so
      // that everyone keeps writing while the node goes down.
      if (index === 0 && round === PER_PERSON / 2) void victim.kill();
      await until(() => live.view().online, 'the channel back online', 20_000);
      live.channel.send(`${index}:${round}`);
      // A short pause lets the three writers' messages mix, which makes their order worth
      // checking.
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
  });
  await Promise.all(writing);
  const total = PER_PERSON * people.length;
  // Nothing pending means every message was confirmed. The comparison is `>=`, so a doubled
  // message fails the checks below with a clear difference instead of running into the timeout.
  await until(
    () =>
      channels.every((live) => live.view().online && live.view().pending.length === 0 && texts(live).length >= total),
    'every channel caught up',
    30_000,
  );

  // Someone was on the killed node and came back.
  expect(channels.some((live, index) => live.views.slice(seenBefore[index]).some((view) => !view.online))).toBe(true);
  // A fresh join gives the history as the service holds it, the measure for what each client
  // shows.
  const { socket, sync } = await joinChat(door().url, chatId, owner.token);
  await socket.close();
  const history = syncResponse(sync).messages.map((message) => message.text);
  // Three people with ten texts each make 30 different texts; fewer would mean that one was lost.
  expect(new Set(history).size).toBe(total);
  for (const live of channels) expect(texts(live)).toEqual(history);
  people.forEach((_, index) => {
    const own = history.filter((text) => text?.startsWith(`${index}:`));
    // Comparing each person's full list, in order, catches a doubled or swapped message that the
    // count of different texts would miss.
    expect(own).toEqual(Array.from({ length: PER_PERSON }, (_, round) => `${index}:${round}`));
  });
  // The dead node's lobbies stop counting once it has missed its beats; a live node says so.
  const offline = () =>
    watching.all('presence').filter((event) => event.userId === dora.userId && event.status === 'offline');
  await until(() => offline().length > 0, "Dora's status going down with her node", 20_000);
  // Two nodes are left to notice the dead one, but the change must be announced once.
  expect(offline()).toHaveLength(1);
});

test('an expired chat is purged once, though every node sweeps', async () => {
  const [ana, bea, carol] = await Promise.all([signUp(door()), signUp(door()), signUp(door())]);
  const chatId = await connectUsers(door(), ana, bea);
  const lobbies = [openLobby(node(0).url, ana.token), openLobby(node(1).url, bea.token)];
  for (const lobby of lobbies) await lobby.next('ready');
  // Eight days, longer than the chat is kept.
  await advanceAll(8 * 86_400_000);
  // Every sweep has published what it announced before its node answered; Redis hands messages on in the order
  // it got them, so a request sent now reaches each lobby after any second announcement would have.
  for (const [index, person] of [ana, bea].entries()) {
    // The request serves as a marker: once it arrives, a second removal notice would have arrived
    // too, so no fixed wait is needed.
    await requestConnection(door(), carol, person);
    await lobbies[index]?.next('connection-request');
  }
  for (const lobby of lobbies) {
    expect(lobby.all('chat-removed').filter((event) => event.chatId === chatId)).toHaveLength(1);
    await lobby.close();
  }
  // Asked of a node that held neither lobby. A 404 and not a 401 shows that the chat is gone while
  // Ana's session still holds.
  expect((await call(node(2), 'GET', `/api/chats/${chatId}/retention`, { token: ana.token })).status).toBe(404);
});
