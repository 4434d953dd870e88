// One member writing without limit: the flood is slowed, never lost, and other chats do not feel it.

import { randomUUID } from 'node:crypto';

import { rows } from './support/sql';
import { openChannel, until } from './support/liveClient';
import { connectUsers, roomWith, signUp, type TestUser } from './support/people';
import { call, startService, type TestService } from './support/service';
import { joinChat, messageOf } from './support/sockets';

// These tests wait in real time: one sleeps through a wait of at least a second and another allows
// 20 seconds for a queue to drain. Jest's default of 5 seconds per test would cut them short.
jest.setTimeout(30_000);

/**
 * The member's limits are half the chat's, so a single writer runs into its own limit first: after
 * five frames at once its burst is used up while the chat still has room for five more.
 */
const MEMBER = { burst: 5, perSecond: 10 };
const CHAT = { burst: 10, perSecond: 20 };
let service: TestService;

beforeAll(async () => {
  // The quota of 60 is small enough to fill in a test: 58 stored rows leave two free places.
  service = await startService({ settings: { chatFlow: { member: MEMBER, chat: CHAT, quota: 60 } } });
});
afterAll(() => service.dispose());

const stored = async (chatId: string) =>
  (
    await rows<{ text: string }>(service, 'SELECT text FROM messages WHERE chat_id = ? ORDER BY created_at', chatId)
  ).map((row) => row.text);

/**
 * `count` earlier texts of `sender`, stored directly: the quota's fixture, without sending them past the limits.
 * Each moves the chat's revision on, as every stored message does.
 */
async function fill(chatId: string, sender: TestUser, count: number): Promise<void> {
  await service.service.context.tx(async (tx) => {
    // The times rise with the index and lie in the past: for 58 rows they run from about 1000 to
    // 943 ms before now. The rows therefore sort in order, ahead of what the test sends next. A
    // new clientId for each keeps them from looking like resends.
    for (let index = 0; index < count; index += 1) {
      await tx.messages.insert(tx.chats, {
        chatId,
        senderId: sender.userId,
        senderAlias: sender.alias,
        kind: 'text',
        text: `viejo${index}`,
        mediaId: null,
        mime: null,
        mode: null,
        clientId: randomUUID(),
        now: Date.now() - 1000 + index,
      });
    }
  });
}

describe('chat frame limits', () => {
  it('slows a flooding member down, telling it once per wait, while another chat goes on', async () => {
    const [ana, bea, carla, dani] = await Promise.all([
      signUp(service),
      signUp(service),
      signUp(service),
      signUp(service),
    ]);
    // The two chats have no member in common, so neither the member limit nor the chat limit of
    // the flood can touch the quiet one.
    const flooded = await connectUsers(service, ana, bea);
    const quiet = await connectUsers(service, carla, dani);
    const { socket: flooder } = await joinChat(service, flooded, ana.token);
    const { socket: sender } = await joinChat(service, quiet, carla.token);
    const { socket: reader } = await joinChat(service, quiet, dani.token);

    // Taken before the first frame, so the elapsed time can only come out too long and the bound
    // computed from it never too tight.
    const started = Date.now();
    const ids = Array.from({ length: 200 }, () => randomUUID());
    for (const [index, clientId] of ids.entries()) flooder.send({ kind: 'text', text: `x${index}`, clientId });
    // Mid-flood, the other chat's message is delivered.
    sender.send({ kind: 'text', text: 'hola', clientId: randomUUID() });
    expect(messageOf(await reader.next('message')).text).toBe('hola');

    const slowed = await flooder.next('slow-down');
    // The first frame past the burst is the one named, with the wait before writing again.
    expect(slowed).toEqual({ type: 'slow-down', retryAfter: expect.any(Number), clientId: ids[MEMBER.burst] });
    // At ten a second one place would be free again after 100 ms, yet the wait told is at least a
    // second. The checks below expect none of the flood's other frames to be stored in the
    // meantime.
    expect(slowed.retryAfter).toBeGreaterThanOrEqual(1000);
    await until(() => flooder.all('message').length === MEMBER.burst, 'the burst stored');
    // Leaves time for a sixth message or a second notice to arrive. Without the pause, their
    // absence below would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const elapsed = (Date.now() - started) / 1000;
    const kept = flooder.all('message').map((event) => messageOf(event).clientId);
    expect(kept).toEqual(ids.slice(0, MEMBER.burst));
    // The ceiling set by the rate itself: after half a second it would be 5 + 10 × 0.5 = 10
    // messages.
    expect(kept.length).toBeLessThanOrEqual(MEMBER.burst + Math.ceil(MEMBER.perSecond * elapsed));
    expect(await stored(flooded)).toEqual(ids.slice(0, MEMBER.burst).map((_, index) => `x${index}`));
    // 195 of the 200 frames were refused, but the member is told once, and by this event and not
    // by errors.
    expect(flooder.all('slow-down')).toHaveLength(1);
    expect(flooder.all('error')).toEqual([]);

    // After the wait the member writes again.
    await new Promise((resolve) => setTimeout(resolve, Number(slowed.retryAfter)));
    flooder.send({ kind: 'text', text: 'después', clientId: randomUUID() });
    // The echoes of the burst arrived earlier, so the wait picks out the new text.
    expect(messageOf(await flooder.next('message', (event) => messageOf(event).text === 'después')).text).toBe(
      'después',
    );
    await Promise.all([flooder.close(), sender.close(), reader.close()]);
  });

  it("delays the app's burst of queued messages, and stores each once, in order", async () => {
    const [ana, bea, carla] = await Promise.all([signUp(service), signUp(service), signUp(service)]);
    const chatId = await roomWith(service, ana, [bea, carla]);
    const target = { url: service.url };
    const mine = await openChannel(target, ana, chatId);
    const theirs = await openChannel(target, bea, chatId);
    await until(() => mine.view().online && theirs.view().online, 'both online');
    const texts = Array.from({ length: 20 }, (_, index) => `m${index}`);
    for (const text of texts) mine.channel.send(text);
    // Twenty texts against a burst of five cannot all pass at once: the channel has to keep the
    // rest and send it later. The longer limit leaves room for those waits.
    await until(() => mine.view().pending.length === 0, 'the queue sent', 20_000);
    // Comparing the whole list catches a lost, a doubled and a misplaced message alike.
    expect(await stored(chatId)).toEqual(texts);
    await until(() => theirs.view().sync?.messages.length === 20, 'the other side');
    expect(theirs.view().sync?.messages.map((message) => message.text)).toEqual(texts);
    // Looks through the recorded views, not just the last, so an error shown briefly on a queued
    // message fails too.
    expect(mine.views.some((view) => view.pending.some((entry) => entry.error !== undefined))).toBe(false);
    mine.channel.stop();
    theirs.channel.stop();
  });

  it('refuses messages past the chat quota with a sentence, keeping what is stored', async () => {
    const [ana, bea] = await Promise.all([signUp(service), signUp(service)]);
    const chatId = await connectUsers(service, ana, bea);
    await fill(chatId, bea, 58);
    const { socket } = await joinChat(service, chatId, ana.token);
    const last = randomUUID();
    const over = randomUUID();
    // Frames of one turn share a commit: the last free places still count one by one.
    socket.send({ kind: 'text', text: 'penúltimo', clientId: randomUUID() });
    socket.send({ kind: 'text', text: 'el último', clientId: last });
    // 58 stored plus the two frames before it make 60, so this is the first one over.
    socket.send({ kind: 'text', text: 'uno más', clientId: over });
    await socket.next('message');
    await socket.next('message');
    expect(await socket.next('error')).toEqual({
      type: 'error',
      error: 'Esta conversación ya no admite más mensajes: alcanzó el máximo que puede guardar.',
      clientId: over,
    });
    // A resend of a stored message is still answered.
    socket.send({ kind: 'text', text: 'el último', clientId: last });
    // The quota is full here, yet the known clientId is answered with its message. The count of 60
    // below shows that it took no new place.
    expect(messageOf(await socket.next('message')).clientId).toBe(last);
    expect(await stored(chatId)).toHaveLength(60);
    await socket.close();
  });

  it("stops counting a deleted account's wiped messages against the quota", async () => {
    const [ana, bea] = await Promise.all([signUp(service), signUp(service)]);
    const chatId = await roomWith(service, ana, [bea]);
    // With 'antes' the chat holds 59. If the wiped messages still counted, 'uno' would be the
    // sixtieth and 'dos' would be refused. The four texts sent in this test also stay within the
    // member's burst of five.
    await fill(chatId, bea, 58);
    const { socket } = await joinChat(service, chatId, ana.token);
    // Counted once while bea's messages are still there.
    socket.send({ kind: 'text', text: 'antes', clientId: randomUUID() });
    await socket.next('message');
    expect((await call(service, 'DELETE', '/api/session', { token: bea.token })).status).toBe(200);
    const texts = ['uno', 'dos', 'tres'];
    for (const text of texts) socket.send({ kind: 'text', text, clientId: randomUUID() });
    for (const text of texts) await socket.next('message', (event) => messageOf(event).text === text);
    expect(socket.all('error')).toEqual([]);
    // Rows with a null text are left out, so that only what can still be read is compared.
    expect((await stored(chatId)).filter((text) => text !== null)).toEqual(['antes', ...texts]);
    await socket.close();
  });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a text naming its sender', { kind: 'text', text: 'hola', senderId: 'x' }, 'No se pudo leer el mensaje.'],
    ['a text with a type', { type: 'text', kind: 'text', text: 'hola' }, 'No se pudo leer el mensaje.'],
    ['receipts with an extra field', { type: 'reads', messageIds: [randomUUID()], all: true }, undefined],
  ])('refuses %s like a body with unknown fields', async (_name, frame, sentence) => {
    const [ana, bea] = await Promise.all([signUp(service), signUp(service)]);
    const chatId = await connectUsers(service, ana, bea);
    const { socket } = await joinChat(service, chatId, ana.token);
    const clientId = randomUUID();
    // Receipts go out as they are: a clientId added here would be a second unknown field and blur
    // what is tested.
    socket.send(frame.type === 'reads' ? frame : { ...frame, clientId });
    const error = await socket.next('error');
    // A refused message is named by its clientId so the sender can tell which one failed; refused
    // receipts have no message to name.
    if (sentence !== undefined) expect(error).toEqual({ type: 'error', error: sentence, clientId });
    else expect(error.clientId).toBeUndefined();
    expect(socket.all('reads-ack')).toEqual([]);
    expect(await stored(chatId)).toEqual([]);
    await socket.close();
  });
});
