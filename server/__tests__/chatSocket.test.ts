/*
 * Exercises the chat socket of a running service from the client's side: sending, refusals,
 * blocking, read receipts and the sync event received on joining. Each test makes its own users
 * and chats, so the tests share the service but no conversation. They send frames, then wait for
 * the events that answer them, and compare these with the database where it matters. Several
 * answers go through the parsers in src/core, which ties the events to the shape those parsers
 * expect. Where something must not arrive, the test pauses before checking.
 */
import { randomUUID } from 'node:crypto';

import { messageResponse, syncResponse } from '../../src/core/historyRecords';
import { refuseMessageText, rows, write } from './support/sql';
import { storeMessage } from './support/messages';
import { connectUsers, roomWith, signUp, type TestUser } from './support/people';
import { call, startService, type TestService } from './support/service';
import { joinChat, messageOf, openLobby, type TestSocket } from './support/sockets';

let service: TestService;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.dispose());

/**
 * Two new users with a direct chat between them on each call. Calling it twice in a test gives a
 * second chat that the first pair does not belong to.
 */
async function pair(): Promise<{ ana: TestUser; bea: TestUser; chatId: string }> {
  const ana = await signUp(service);
  const bea = await signUp(service);
  return { ana, bea, chatId: await connectUsers(service, ana, bea) };
}

/**
 * Returns the clientId so that the caller can match the echo or the refusal to this frame. Passing
 * an earlier id makes the frame a resend.
 */
function text(socket: TestSocket, body: string, clientId: string = randomUUID()): string {
  socket.send({ kind: 'text', text: body, clientId });
  return clientId;
}

/**
 * Counts rows in the database, so a message stored twice shows up even if only one event was sent.
 */
const storedCount = async (chatId: string) =>
  (await rows(service, 'SELECT id FROM messages WHERE chat_id = ?', chatId)).length;

describe('messages', () => {
  it('stores a text once, echoes it to the sender and delivers it to the other member', async () => {
    const { ana, bea, chatId } = await pair();
    const { socket: mine } = await joinChat(service, chatId, ana.token);
    const { socket: theirs } = await joinChat(service, chatId, bea.token);
    const clientId = text(mine, '  hola, Bea  ');
    // Kept as received, before parsing, so that the comparisons with the resends cover each field
    // of the event.
    const announced = messageOf(await mine.next('message'));
    const echo = messageResponse(announced);
    // The spaces around the text are gone: what is stored and announced is the trimmed form.
    expect(echo).toMatchObject({ senderId: ana.userId, senderAlias: ana.alias, kind: 'text', text: 'hola, Bea' });
    expect(echo.clientId).toBe(clientId);
    expect(messageResponse(messageOf(await theirs.next('message'))).id).toBe(echo.id);

    // The echo was lost: the client sends the same clientId again and gets the same message back, read from
    // what was stored, exactly as it was announced.
    text(mine, 'hola, Bea', clientId);
    expect(messageOf(await mine.next('message'))).toEqual(announced);
    // The same when the resend would be refused as a new message, and when both copies share one commit.
    text(mine, '   ', clientId);
    expect(messageOf(await mine.next('message'))).toEqual(announced);
    const twice = randomUUID();
    text(mine, 'otra vez', twice);
    text(mine, 'otra vez', twice);
    const stored = messageOf(await mine.next('message'));
    expect(messageOf(await mine.next('message'))).toEqual(stored);
    // Five frames were sent under two clientIds, which makes two rows.
    expect(await storedCount(chatId)).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The other member received each message once. The answers to the resends went to the sender
    // alone.
    expect(theirs.all('message')).toHaveLength(2);
    await Promise.all([mine.close(), theirs.close()]);
  });

  it('keeps the order of sending within one millisecond', async () => {
    const { ana, chatId } = await pair();
    const { socket } = await joinChat(service, chatId, ana.token);
    for (let i = 0; i < 5; i += 1) text(socket, `n${i}`);
    const echoes = [];
    for (let i = 0; i < 5; i += 1) echoes.push(messageResponse(messageOf(await socket.next('message'))));
    // Orders by time and then by id. When the five share one millisecond only the ids decide, so
    // an id made later must sort after an earlier one. Sorting a copy keeps the check independent
    // of the order in which the echoes arrived.
    const sorted = [...echoes].sort((a, b) => a.createdAt - b.createdAt || (a.id < b.id ? -1 : 1));
    expect(sorted.map((message) => message.text)).toEqual(['n0', 'n1', 'n2', 'n3', 'n4']);
    await socket.close();
  });

  it('a frame whose statement fails is refused by its id; the frames sharing its commit are stored, in order', async () => {
    const { ana, bea, chatId } = await pair();
    // From here on the database refuses this one text; the function returned lifts the refusal
    // again.
    const allow = await refuseMessageText(service, 'falla');
    // The failed statement is expected to be logged, so console.error is silenced to keep the test
    // output readable.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { socket: mine } = await joinChat(service, chatId, ana.token);
      const { socket: theirs } = await joinChat(service, chatId, bea.token);
      const failing = randomUUID();
      // Sent without waiting in between, so that the three frames can fall into one commit with
      // the failing one in the middle.
      text(mine, 'antes');
      text(mine, 'falla', failing);
      text(mine, 'después');
      expect([await mine.next('message'), await mine.next('message')].map((e) => messageOf(e).text)).toEqual([
        'antes',
        'después',
      ]);
      // Only the failing frame gets an error, named by its clientId, so the client knows which of
      // the three to mark.
      expect(await mine.next('error')).toEqual({ type: 'error', error: expect.any(String), clientId: failing });
      expect([await theirs.next('message'), await theirs.next('message')].map((e) => messageOf(e).text)).toEqual([
        'antes',
        'después',
      ]);
      expect(await storedCount(chatId)).toBe(2);
      await Promise.all([mine.close(), theirs.close()]);
    } finally {
      // Undone even when a check fails, because the other tests use the same service and the same
      // console.
      await allow();
      logged.mockRestore();
    }
  });

  it('refuses bad frames with an error event and keeps the connection', async () => {
    const { ana, chatId } = await pair();
    // A real chat that ana does not belong to, so the file key built from it is well formed and is
    // refused for pointing elsewhere.
    const otherChat = (await pair()).chatId;
    const { socket } = await joinChat(service, chatId, ana.token);
    const clientId = randomUUID();
    // Each entry holds a label, the frame and a part of the expected sentence. The 3000 quotation
    // marks are within the 4000 characters allowed for a text, but JSON escapes each as two
    // characters. The text alone then takes 6000, and the rest of the frame takes it over the
    // limit.
    const refusals: [string, Record<string, unknown> | string, string][] = [
      ['blank text', { kind: 'text', text: '   ', clientId }, 'Escribe un mensaje de hasta 4000 caracteres.'],
      ['4001 characters', { kind: 'text', text: 'a'.repeat(4001), clientId }, 'Escribe un mensaje'],
      ['unknown kind', { kind: 'sticker', clientId }, 'No se pudo leer el mensaje.'],
      ['not JSON', 'hola', 'No se pudo leer el mensaje.'],
      ['a frame over 6000 characters', { kind: 'text', text: '"'.repeat(3000), clientId }, 'demasiado largo'],
      [
        "another chat's file",
        { kind: 'image', mediaKey: `${otherChat}/${randomUUID()}`, mime: 'image/jpeg', imageMode: 'chat', clientId },
        'Ese archivo no se puede enviar',
      ],
      [
        'a file never uploaded',
        { kind: 'audio', mediaKey: `${chatId}/${randomUUID()}`, mime: 'audio/mp4', audioMode: 'once', clientId },
        'Ese archivo no se puede enviar',
      ],
    ];
    for (const [name, frame, error] of refusals) {
      socket.send(frame);
      const refusal = await socket.next('error');
      // The label is compared along with the sentence, so a failure shows which entry it belongs
      // to.
      expect([name, String(refusal.error)]).toEqual([name, expect.stringContaining(error)]);
      // A frame that is not JSON has no clientId to give back, and for the overlong one none is
      // asked for.
      if (typeof frame !== 'string' && !name.includes('6000')) expect(refusal.clientId).toBe(clientId);
    }
    expect(await storedCount(chatId)).toBe(0);
    // The same socket has taken seven refusals by now, and still sends.
    text(socket, 'sigo aquí');
    expect(messageOf(await socket.next('message')).text).toBe('sigo aquí');
    await socket.close();
  });

  it('a blocked direct chat turns read-only for the one who stays; the blocker leaves it', async () => {
    const { ana, bea, chatId } = await pair();
    // Lobby connections carry the presence events. They are opened before the block so that there
    // is an online status to withdraw.
    const lobbies = [openLobby(service, ana.token), openLobby(service, bea.token)] as const;
    // Each sees the other online before the block.
    await lobbies[0].next('presence', (event) => event.userId === bea.userId && event.status === 'online');
    const { socket: blocker } = await joinChat(service, chatId, ana.token);
    const { socket: stays } = await joinChat(service, chatId, bea.token);
    await call(service, 'POST', `/api/blocked/${bea.userId}`, { token: ana.token });
    // 1008 is the WebSocket close code for a policy violation: the blocker is put out of the chat,
    // not just told.
    expect(await blocker.closed).toBe(1008);
    // The other member's connection stays open and receives a new sync marked as restricted,
    // without having to join again.
    expect(syncResponse(await stays.next('sync')).restricted).toBe(true);
    // The status either side showed of the other goes at once, in the words of a hidden status.
    await lobbies[1].next('presence', (event) => event.userId === ana.userId && event.status === 'hidden');
    await lobbies[0].next('presence', (event) => event.userId === bea.userId && event.status === 'hidden');
    for (const lobby of lobbies) await lobby.close();
    // The restriction holds on the server too: a message sent anyway is refused.
    const clientId = text(stays, '¿hola?');
    expect(await stays.next('error')).toEqual({
      type: 'error',
      error: 'Esta conversación es de solo lectura.',
      clientId,
    });
    await stays.close();
  });
});

describe('read receipts', () => {
  it('acknowledges every id and tells the sender who read what', async () => {
    const { ana, bea, chatId } = await pair();
    const { socket: sender } = await joinChat(service, chatId, ana.token);
    const { socket: reader } = await joinChat(service, chatId, bea.token);
    text(sender, 'uno');
    text(sender, 'dos');
    const ids = [await reader.next('message'), await reader.next('message')].map((event) => messageOf(event).id);
    text(reader, 'mío');
    const own = String(messageOf(await reader.next('message')).id);
    const unknown = randomUUID();
    // Four ids go out, but only the two written by ana can count as read by bea. The other two are
    // her own message and one that does not exist.
    reader.send({ type: 'reads', messageIds: [...ids, own, unknown], through: unknown });
    expect(await reader.next('reads-ack')).toEqual({ type: 'reads-ack', messageIds: [...ids, own, unknown] });
    const reads = [await sender.next('read'), await sender.next('read')];
    // Sorted on both sides, because the order in which the two receipts arrive is not part of the
    // rule.
    expect(reads.map((read) => read.messageId).sort()).toEqual([...ids].sort());
    for (const read of reads) expect(read).toMatchObject({ readerId: bea.userId, readAt: expect.any(Number) });
    // The reader's own message and an unknown id are acknowledged but read by nobody.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sender.all('read')).toHaveLength(2);
    expect(reader.all('read')).toHaveLength(0);

    // Reading the same messages again is acknowledged like the first time, so a client may repeat
    // its receipts.
    reader.send({ type: 'reads', messageIds: ids });
    await reader.next('reads-ack');
    // A list of 101 entries is refused with an error in place of an acknowledgement.
    reader.send({ type: 'reads', messageIds: new Array(101).fill(unknown) });
    expect((await reader.next('error')).error).toBe('Lecturas inválidas.');
    await Promise.all([sender.close(), reader.close()]);

    // A new connection sees the receipts in its sync, keyed by reader in `readBy`, so they were
    // stored and not just passed on to whoever was connected.
    const { socket, sync } = await joinChat(service, chatId, ana.token);
    const read = syncResponse(sync).messages.filter((message) => bea.userId in message.readBy);
    expect(read.map((message) => message.id).sort()).toEqual([...ids].sort());
    await socket.close();
  });
});

describe('sync', () => {
  it('answers a known cursor with what changed and an unknown one with the whole window', async () => {
    const { ana, bea, chatId } = await pair();
    const first = await joinChat(service, chatId, ana.token);
    text(first.socket, 'antes');
    const before = messageOf(await first.socket.next('message'));
    await first.socket.close();
    // Joins again after 'antes' was stored, so the cursor taken here already covers that message.
    const { socket: seen, sync: seenSync } = await joinChat(service, chatId, ana.token);
    const cursor = String(seenSync.cursor);
    await seen.close();

    const { socket: writer } = await joinChat(service, chatId, bea.token);
    text(writer, 'después');
    const after = messageOf(await writer.next('message'));
    await writer.close();

    const delta = syncResponse((await joinChat(service, chatId, ana.token, cursor)).sync);
    expect(delta.reset).toBe(false);
    // Only the message stored after the cursor is sent in full, while `messageIDs` lists the whole
    // window. A client can thus drop what it holds but no longer finds in the list.
    expect(delta.messages.map((message) => message.id)).toEqual([after.id]);
    expect(delta.messageIDs).toEqual([before.id, after.id]);
    expect(delta.cursor).not.toBe(cursor);

    // A cursor has two parts joined by a colon, the second a revision. The four variants are a
    // valid revision under a foreign id, a revision far ahead, revision zero, and text that is no
    // cursor.
    const [, revision] = cursor.split(':');
    const unknown = [`${randomUUID()}:${revision}`, `${chatId}:999999`, `${chatId}:0`, 'basura'];
    for (const other of unknown) {
      const reset = syncResponse((await joinChat(service, chatId, ana.token, other)).sync);
      // None of them is an error: each gets a reset with both messages, so a client with a useless
      // cursor still ends up complete.
      expect([other, reset.reset, reset.messages.map((message) => message.id)]).toEqual([
        other,
        true,
        [before.id, after.id],
      ]);
    }
  });

  it('sends the latest 100 messages, oldest first', async () => {
    const { ana, bea, chatId } = await pair();
    const ids: string[] = [];
    for (let i = 0; i < 120; i += 1) {
      const id = await storeMessage(service, chatId, i % 2 ? ana : bea, { text: `m${i}` });
      // Times are set by hand, each later than the one before, so that the expected order does not
      // depend on how fast the rows were written.
      await write(service, 'UPDATE messages SET created_at = ? WHERE id = ?', Date.now() + i, id);
      ids.push(id);
    }
    const { socket, sync } = await joinChat(service, chatId, ana.token);
    const parsed = syncResponse(sync);
    // Of m0 to m119 the first twenty fall outside the window: index 0 after the slice is m20 and
    // the last is m119.
    expect(parsed.messages.map((message) => message.text)).toEqual(ids.slice(20).map((_, i) => `m${i + 20}`));
    expect(parsed.messageIDs).toHaveLength(100);
    await socket.close();
  });

  it('a message deleted with its sender never comes back, from a cursor or from scratch', async () => {
    const owner = await signUp(service);
    const guest = await signUp(service);
    const leaving = await signUp(service);
    const chatId = await roomWith(service, owner, [guest, leaving]);
    const { socket: writer } = await joinChat(service, chatId, leaving.token);
    text(writer, 'me voy');
    const gone = String(messageOf(await writer.next('message')).id);
    // Joins while the message still exists, so this cursor dates from before the deletion.
    const { socket: watcher, sync } = await joinChat(service, chatId, owner.token);
    text(watcher, 'quédate');
    const kept = String(messageOf(await watcher.next('message')).id);

    // Deleting the account takes its messages along, and members who are connected are told of
    // each by id.
    await call(service, 'DELETE', '/api/session', { token: leaving.token });
    expect(await watcher.next('message-deleted')).toEqual({ type: 'message-deleted', messageId: gone });
    await watcher.close();

    // First with the old cursor, where the deletion has to show as a change, then without one,
    // where the window is built anew.
    for (const cursor of [String(sync.cursor), undefined]) {
      const again = syncResponse((await joinChat(service, chatId, owner.token, cursor)).sync);
      expect(again.messageIDs).toEqual([kept]);
      expect(again.messages.map((message) => message.id)).not.toContain(gone);
    }
  });
});
