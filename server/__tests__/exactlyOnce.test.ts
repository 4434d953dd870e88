/*
 * Sends the same contested request several times in parallel to one running service and checks who
 * won, often with the rows or events left behind. Promise.all starts the rivals together and
 * `statuses` sorts their answers, because which caller wins is not fixed, only how many do. The
 * service is shared by the whole run, so each test signs up its own people and looks only at their
 * rooms and events. The chat quota is lowered to six, which a handful of messages can fill.
 */
import { randomUUID } from 'node:crypto';

import { download, upload } from './support/media';
import { roomWith, signUp, type TestUser } from './support/people';
import { call, eventsOf, startService, type TestService } from './support/service';
import { until } from './support/liveClient';
import { joinChat } from './support/sockets';
import { rows } from './support/sql';

// What must happen once, asked for many times at the same moment. On SQLite one writer takes the changes in
// turn; on PostgreSQL they run side by side, and the row locks and constraints decide.

const QUOTA = 6;
let service: TestService;

beforeAll(async () => {
  // GENEROUS is declared further down, which works because this hook runs after the whole module
  // has been evaluated. Reading it at the top level here would throw.
  service = await startService({ settings: { chatFlow: { ...GENEROUS, quota: QUOTA } } });
});
afterAll(() => service.dispose());

/**
 * Rates far above what the tests send, so a refused message in the quota test can only be put down
 * to the quota.
 */
const GENEROUS = { member: { burst: 100_000, perSecond: 100_000 }, chat: { burst: 100_000, perSecond: 100_000 } };

/** A room of `owner` with `guest` invited and not yet in. */
async function roomInviting(owner: TestUser, guest: TestUser): Promise<string> {
  // Naming the guest in the creating request makes the room and its invitation together, and the
  // invitation stays open until the guest accepts it.
  const body = { name: 'Sala', aliases: [guest.alias] };
  const room = await call(service, 'POST', '/api/rooms', { token: owner.token, body });
  return String((room.body as { chatId: string }).chatId);
}

/**
 * The default sort compares as text, which orders three-digit codes correctly. Answers of 404,
 * 200, 404 become 200, 404, 404 whoever won.
 */
const statuses = (answers: { status: number }[]) => answers.map((answer) => answer.status).sort();

/**
 * Reads the open invitation from the service's own store, judged by the service's clock. It throws
 * when there is none, so a failed set-up shows here and not as a puzzling 404 later.
 */
async function inviteOf(chatId: string, guest: TestUser): Promise<string> {
  const { context } = service.service;
  const request = await context.requests.roomInviteFor(chatId, guest.userId, context.clock.now());
  if (!request) throw new Error('no invitation');
  return request.id;
}

describe('exactly once, under concurrent requests', () => {
  it('a room invitation is redeemed once however many times it is accepted at once', async () => {
    const [owner, guest] = await Promise.all([signUp(service), signUp(service)]);
    const roomId = await roomInviting(owner, guest);
    const requestId = await inviteOf(roomId, guest);
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        call(service, 'POST', `/api/room-invites/${requestId}/accept`, { token: guest.token }),
      ),
    );
    // One accept succeeds and the five others find the invitation already gone.
    expect(statuses(answers)).toEqual([200, 404, 404, 404, 404, 404]);
    // Events of this type without an `invite` value are left out of the count, so exactly one that
    // carries an invitation may have reached the guest.
    expect(eventsOf(service, guest.userId, 'invite').filter((event) => event.invite !== undefined)).toHaveLength(1);
  });

  it('an invitation link is spent by one of the people who use it at once', async () => {
    const owner = await signUp(service);
    const users = await Promise.all(Array.from({ length: 5 }, () => signUp(service)));
    const link = await call(service, 'POST', '/api/invite-links', { token: owner.token, body: { duration: '1h' } });
    // Drops the first three characters of the path: /x/abc gives abc. A link with a longer prefix
    // would need a different cut.
    const code = new URL(String((link.body as { url: string }).url)).pathname.slice(3);
    const answers = await Promise.all(
      users.map((user) => call(service, 'POST', `/api/invite-links/${code}`, { token: user.token })),
    );
    expect(statuses(answers)).toEqual([200, 404, 404, 404, 404]);
    // The owner hears of the winner alone; the four who came too late leave no request behind.
    expect(eventsOf(service, owner.userId, 'connection-request')).toHaveLength(1);
  });

  it('a room takes five people, invitations included, when six are invited at once', async () => {
    const owner = await signUp(service);
    // Seven people: the first is invited as the room is created, the other six compete for what is
    // left.
    const [first, ...guests] = await Promise.all(Array.from({ length: 7 }, () => signUp(service)));
    if (!first) throw new Error('no one invited');
    // The owner and one invitation: three places left.
    const roomId = await roomInviting(owner, first);
    const answers = await Promise.all(
      guests.map((guest) =>
        call(service, 'POST', `/api/rooms/${roomId}/invite`, { token: owner.token, body: { alias: guest.alias } }),
      ),
    );
    // Five places less the owner and the first invitation leaves three, so three of the six get in
    // and three meet a conflict.
    expect(statuses(answers)).toEqual([200, 200, 200, 409, 409, 409]);
    // Promise.all keeps the order of its input, so answers[index] belongs to guests[index] and the
    // filter picks the people whose invitation was sent.
    const invited = [first, ...guests.filter((_, index) => answers[index]?.status === 200)];
    // Every invitation that was sent can be taken up: the room is full, not over-full.
    const joined = await Promise.all(
      invited.map(async (guest) =>
        call(service, 'POST', `/api/room-invites/${await inviteOf(roomId, guest)}/accept`, { token: guest.token }),
      ),
    );
    expect(statuses(joined)).toEqual([200, 200, 200, 200]);
    // Four accepted invitations and the owner make the five members.
    expect(await rows(service, 'SELECT user_id FROM members WHERE chat_id = ?', roomId)).toHaveLength(5);
  });

  it('the last free places of the chat quota go to as many messages as there are places', async () => {
    const owner = await signUp(service);
    const guests = await Promise.all([signUp(service), signUp(service)]);
    const roomId = await roomWith(service, owner, guests);
    const sockets = await Promise.all(
      [owner, ...guests].map(async (user) => (await joinChat(service, roomId, user.token)).socket),
    );
    // Three members write four each at once into six places.
    for (const socket of sockets) {
      // Three sockets with four sends each make twelve messages. Each has a fresh client id, so
      // none can pass for a resend of another.
      for (let index = 0; index < 4; index += 1)
        socket.send({ kind: 'text', text: `m${index}`, clientId: randomUUID() });
    }
    // Every member sees each stored message; each writer hears of its own refused ones.
    for (const socket of sockets) for (let index = 0; index < QUOTA; index += 1) await socket.next('message');
    // Twelve sent less six stored leaves six refusals. They are summed over the sockets because
    // how they split between the writers depends on the race.
    await until(() => sockets.reduce((sum, socket) => sum + socket.all('error').length, 0) === 12 - QUOTA, 'refusals');
    expect(await rows(service, 'SELECT id FROM messages WHERE chat_id = ?', roomId)).toHaveLength(QUOTA);
    // Six messages on three sockets make 18. `all` also counts those already taken with `next`, so
    // a message delivered twice would show here.
    expect(sockets.flatMap((socket) => socket.all('message'))).toHaveLength(QUOTA * sockets.length);
    await Promise.all(sockets.map((socket) => socket.close()));
  });

  it('a lifetime change racing the end of its chat never announces a lifetime after the end', async () => {
    const member = await signUp(service);
    const owners = await Promise.all(Array.from({ length: 8 }, () => signUp(service)));
    // Each room has its own owner but the same second member, so the events of all eight races can
    // be read from one person.
    const rooms = await Promise.all(owners.map((owner) => roomWith(service, owner, [member])));
    const answers = await Promise.all(
      rooms.flatMap((roomId, index) => {
        const token = owners[index]?.token ?? '';
        // Each room adds two requests in a row, the change at an even index and the deletion at
        // the odd one after it: room 2 has answers 4 and 5.
        return [
          call(service, 'PATCH', `/api/chats/${roomId}/retention`, { token, body: { retentionDays: 15 } }),
          call(service, 'DELETE', `/api/chats/${roomId}`, { token }),
        ];
      }),
    );
    // The change may come first (200) or find the chat gone (404). The deletion must succeed in
    // either order.
    for (const [index, answer] of answers.entries())
      expect(index % 2 === 0 ? [200, 404] : [200]).toContain(answer.status);
    const seen = eventsOf(service, member.userId).filter(
      (event) => event.type === 'retention' || event.type === 'chat-removed',
    );
    for (const roomId of rooms) {
      const ofRoom = seen.filter((event) => event.chatId === roomId).map((event) => event.type);
      // A change that lost the race may leave no retention event, so only the last event is fixed.
      // With no events at all, at(-1) is undefined and the check fails too.
      expect(ofRoom.at(-1)).toBe('chat-removed');
    }
    // One placeholder for each room id; an empty result means no change kept or restored a deleted
    // chat.
    expect(
      await rows(service, `SELECT id FROM chats WHERE id IN (${rooms.map(() => '?').join(', ')})`, ...rooms),
    ).toEqual([]);
  });

  it('a username goes to one of the people who ask for it at once', async () => {
    // The random part keeps the name free of any other user's, so the only rivals for it are the
    // four requests below.
    const alias = `nombre_${randomUUID().slice(0, 8)}`;
    const signUps = await Promise.all(
      Array.from({ length: 4 }, () => call(service, 'POST', '/api/session', { body: { alias } })),
    );
    expect(statuses(signUps)).toEqual([200, 409, 409, 409]);
    // The second race is between people who already have accounts: changing a name must be as
    // exclusive as signing up with one.
    const [ana, bea] = await Promise.all([signUp(service), signUp(service)]);
    const wanted = `otro_${randomUUID().slice(0, 8)}`;
    const changes = await Promise.all(
      [ana, bea].map((user) =>
        call(service, 'PATCH', '/api/profile/username', { token: user.token, body: { username: wanted, chatIds: [] } }),
      ),
    );
    expect(statuses(changes)).toEqual([200, 409]);
  });

  it('feedback sent twice at once with one client id is stored once, both answers naming its ticket', async () => {
    const user = await signUp(service);
    // The body is built once and sent by all four calls, so they share one client id and count as
    // the same feedback.
    const body = { clientId: randomUUID(), type: 'suggestion', title: 'Idea', description: 'Una idea' };
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => call(service, 'POST', '/api/feedback', { token: user.token, body })),
    );
    expect(statuses(answers)).toEqual([200, 200, 200, 200]);
    // A set keeps one copy of equal values, so size 1 means the four answers carry the same
    // ticket.
    expect(new Set(answers.map((answer) => (answer.body as { ticket: string }).ticket)).size).toBe(1);
    expect(await rows(service, 'SELECT id FROM feedback WHERE user_id = ?', user.userId)).toHaveLength(1);
  });

  it('one upload sent four times at once is stored once, every answer naming it', async () => {
    const [owner, guest] = await Promise.all([signUp(service), signUp(service)]);
    const roomId = await roomWith(service, owner, [guest]);
    // The client id is fixed before the calls; a fresh one inside each upload would make four
    // separate uploads.
    const clientId = randomUUID();
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => upload(service, owner.token, roomId, { clientId })),
    );
    expect(statuses(answers)).toEqual([200, 200, 200, 200]);
    expect(new Set(answers.map((answer) => answer.body.mediaKey)).size).toBe(1);
    expect(await rows(service, 'SELECT id FROM media WHERE chat_id = ?', roomId)).toHaveLength(1);
  });

  it('"once" media is handed out once to a member downloading it many times at once', async () => {
    const [owner, guest] = await Promise.all([signUp(service), signUp(service)]);
    const roomId = await roomWith(service, owner, [guest]);
    const photo = await upload(service, owner.token, roomId, { mode: 'once' });
    const mediaKey = String(photo.body.mediaKey);
    const { socket } = await joinChat(service, roomId, owner.token);
    socket.send({ kind: 'image', mediaKey, mime: 'image/jpeg', imageMode: 'once', clientId: randomUUID() });
    // Waits for the message to come back before any download starts, so the guest's requests race
    // each other and not the sending of the photo.
    await socket.next('message');
    const answers = await Promise.all(Array.from({ length: 10 }, () => download(service, guest.token, mediaKey)));
    // One download gets the photo and the other nine are told it is not there.
    expect(statuses(answers)).toEqual([200, ...Array.from({ length: 9 }, () => 404)]);
    await socket.close();
  });
});
