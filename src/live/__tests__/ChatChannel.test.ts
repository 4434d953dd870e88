/*
 * Drives a ChatChannel through a harness whose socket and clock the test moves by hand, and checks
 * the views it publishes and the frames it writes. In most tests the channel starts, connect
 * delivers the first synchronisation, and server events or user actions follow. Waiting is
 * simulated by advancing the timers, so the time limits are checked to the millisecond. The groups
 * cover synchronisation, the queue of unsent entries, slowing down, read receipts and the end of a
 * chat.
 */
import { API_ORIGIN } from '../../config';
import type { Message } from '../../core';
import {
  BASE_TIME,
  CHAT_ID,
  OTHER_USER_ID,
  USER_ID,
  aMessage,
  aSync,
  nextUUID,
  syncEvent,
} from '../../core/__tests__/support/fixtures';
import { ChatChannel } from '../ChatChannel';
import { LIVE_TEXTS } from '../texts';
import { channelHarness } from './support/channelHarness';
import { aPhoto, aVoiceNote } from './support/uploads';

/**
 * Messages one second apart in ascending order, by default from 1,000,000 ms before BASE_TIME.
 * Even 150 of them end at 149,000 ms after that start, so all lie before BASE_TIME.
 */
function messagesAt(count: number, from = BASE_TIME - 1_000_000): Message[] {
  return Array.from({ length: count }, (_, index) => aMessage({ createdAt: from + index * 1000 }));
}

describe('ChatChannel start and synchronisation', () => {
  // Two channels in turn: the first has no cache and asks without a cursor, the second gets the
  // view the first left behind. Revision 7 becomes a cursor of chat id, colon and 7, with the
  // colon escaped as %3A in the address.
  it('publishes the cached view offline, then resumes from its cursor', async () => {
    const first = await channelHarness();
    first.channel.start();
    first.connect(aSync({ revision: 7, messages: messagesAt(2) }));
    const cached = first.view();
    first.channel.stop();

    const h = await channelHarness(cached);
    h.channel.start();
    // The cached view was taken while connected, yet the first one published must say offline,
    // because the new channel has no connection yet.
    expect(h.views[0]).toMatchObject({ online: false, sync: cached.sync });
    expect(h.socket().url).toBe(`wss://api.kova.chat/api/chats/${CHAT_ID}/ws?sync=1&cursor=${CHAT_ID}%3A7`);
    expect(first.socket().url).toBe(`wss://api.kova.chat/api/chats/${CHAT_ID}/ws?sync=1`);
  });

  it('ignores a live message before the first sync and an older sync after it', async () => {
    const h = await channelHarness();
    h.channel.start();
    h.socket().open();
    // Counting views shows that the event was dropped without even a needless publication; the
    // contents alone would not reveal that.
    const published = h.views.length;
    h.socket().message({ type: 'message', message: aMessage() });
    expect(h.views).toHaveLength(published);

    const kept = messagesAt(3);
    h.socket().message(syncEvent(aSync({ revision: 5, messages: kept })));
    // Carries a reset and an empty list, so applying it would clear the window. Revision 4 after
    // revision 5 has to be ignored despite the reset.
    h.socket().message(syncEvent(aSync({ revision: 4, reset: true, messages: [] })));
    expect(h.view().sync?.messages).toEqual(kept);
    expect(h.view().online).toBe(true);
  });

  it('keeps a deleted message out of later snapshots and live events', async () => {
    const h = await channelHarness();
    h.channel.start();
    const [gone, stays] = messagesAt(2) as [Message, Message];
    h.connect(aSync({ revision: 1, messages: [gone, stays] }));
    h.socket().message({ type: 'message-deleted', messageId: gone.id });
    // The newer snapshot still lists the deleted message, as one built before the deletion would.
    // The channel's own record of deletions must filter both the messages and their ids.
    h.socket().message(syncEvent(aSync({ revision: 2, reset: true, messages: [gone, stays] })));
    const published = h.views.length;
    h.socket().message({ type: 'message', message: gone });
    expect(h.views).toHaveLength(published);
    expect(h.view().sync?.messages.map((message) => message.id)).toEqual([stays.id]);
    expect(h.view().sync?.messageIDs).toEqual([stays.id]);
    expect(h.view().deletedMessageIDs).toEqual([gone.id]);
  });

  it('keeps the last 100 messages in time order, ties by id', async () => {
    const h = await channelHarness();
    h.channel.start();
    h.connect(aSync({ messages: messagesAt(100) }));
    // Falls between the message at 50,000 ms and the one at 51,000 ms, so appending it would break
    // the order. The window was full with 100, and the 101st pushes one out.
    const late = aMessage({ createdAt: BASE_TIME - 1_000_000 + 50_500 });
    h.socket().message({ type: 'message', message: late });
    const window = h.view().sync?.messages ?? [];
    expect(window).toHaveLength(100);
    expect(window.map((message) => message.createdAt)).toEqual(
      [...window.map((m) => m.createdAt)].sort((a, b) => a - b),
    );
    expect(window.some((message) => message.id === late.id)).toBe(true);
    expect(h.view().sync?.messageIDs).toEqual(window.map((message) => message.id));
  });

  // Three events in a row change one photo's message and the chat's expiry. Each must build on the
  // result of the one before, because the final view is checked for all three.
  it('applies receipts, retention and expired media to the window', async () => {
    const h = await channelHarness();
    h.channel.start();
    const photo = aMessage({ kind: 'image', mediaKey: `${CHAT_ID}/${nextUUID()}` });
    h.connect(aSync({ messages: [photo] }));
    h.socket().message({ type: 'read', messageId: photo.id, readerId: OTHER_USER_ID, readAt: BASE_TIME });
    h.socket().message({ type: 'media-expired', mediaKey: photo.mediaKey });
    h.socket().message({ type: 'retention', expiresAt: BASE_TIME + 1000 });
    expect(h.view().sync?.messages[0]).toMatchObject({ readBy: { [OTHER_USER_ID]: BASE_TIME }, mediaExpired: true });
    expect(h.view().sync?.expiresAt).toBe(BASE_TIME + 1000);
  });

  // Each event is readable JSON with a wrong field. The channel's parser throws, and the socket
  // answers by reporting an unreadable update and stopping. The acknowledgement is one id over the
  // 100 that a receipts frame carries.
  it.each([
    [
      'a receipt without a finite time',
      { type: 'read', messageId: nextUUID(), readerId: OTHER_USER_ID, readAt: 'now' },
    ],
    ['an acknowledgement of 101 ids', { type: 'reads-ack', messageIds: Array.from({ length: 101 }, nextUUID) }],
    ['a message without sender', { type: 'message', message: { ...aMessage(), senderId: undefined } }],
  ])('ends the connection on %s', async (_name, event) => {
    const h = await channelHarness();
    h.channel.start();
    h.connect();
    h.socket().message(event);
    expect(h.view()).toMatchObject({ online: false, error: LIVE_TEXTS.unreadableUpdate });
    // A minute is longer than the longest reconnection delay of 30 seconds, so a single socket
    // proves that the connection ended and is not merely waiting.
    h.timers.advance(60000);
    expect(h.factory.sockets).toHaveLength(1);
  });
});

describe('ChatChannel sending', () => {
  // The client id ties the echo to the queued entry. Removing the entry and adding the message
  // must happen in one publication; two would show the text twice, or not at all, for a moment.
  it('replaces the pending entry by the server echo in one step', async () => {
    const h = await channelHarness();
    h.channel.start();
    h.connect();
    expect(h.channel.send('  hola  ')).toBe(true);
    const [entry] = h.view().pending;
    expect(entry).toMatchObject({ text: 'hola', createdAt: h.timers.now() });
    expect(h.socket().sentFrames()).toEqual([{ kind: 'text', text: 'hola', clientId: entry?.clientId }]);

    const echo = aMessage({ senderId: USER_ID, text: 'hola', clientId: entry?.clientId });
    const before = h.views.length;
    h.socket().message({ type: 'message', message: echo });
    expect(h.views).toHaveLength(before + 1);
    expect(h.view().pending).toEqual([]);
    expect(h.view().sync?.messages.map((message) => message.id)).toEqual([echo.id]);
  });

  // The echo can be missed when the connection drops, so a snapshot must clear the queue too. The
  // fixture is not given the entry's text: the client id alone makes the match.
  it('drops a queued entry whose message arrives in a snapshot', async () => {
    const h = await channelHarness();
    h.channel.start();
    h.connect();
    h.channel.send('uno');
    const clientId = h.view().pending[0]?.clientId;
    h.socket().message(syncEvent(aSync({ revision: 2, messages: [aMessage({ senderId: USER_ID, clientId })] })));
    expect(h.view().pending).toEqual([]);
  });

  // An entry leaves the queue only when its message comes back from the service, so all four are
  // still held at the reconnection. The third was refused and waits for an explicit retry, while
  // the others go out again around it.
  it('resends every queued entry without an error, in order, after a reconnection', async () => {
    const h = await channelHarness();
    h.channel.start();
    h.connect();
    const photo = aPhoto();
    const voice = aVoiceNote();
    h.channel.send('uno');
    h.channel.sendPhoto(photo, nextUUID());
    h.channel.send('refused');
    h.channel.sendMedia(voice, nextUUID());
    const [one, two, refused, four] = h.view().pending;
    h.socket().message({ type: 'error', error: 'Demasiado rápido.', clientId: refused?.clientId });
    expect(h.view().pending[2]?.error).toBe('Demasiado rápido.');
    expect(h.view().error).toBe('Demasiado rápido.');

    h.reconnect(aSync({ revision: 2 }));
    expect(h.socket().sentFrames()).toEqual([
      { kind: 'text', text: 'uno', clientId: one?.clientId },
      { kind: 'image', mediaKey: photo.mediaKey, mime: 'image/jpeg', imageMode: 'chat', clientId: two?.clientId },
      { kind: 'audio', mediaKey: voice.mediaKey, mime: 'audio/mp4', audioMode: 'chat', clientId: four?.clientId },
    ]);
    // Writing a frame does not prove that it was stored, so the resent entries stay queued.
    expect(h.view().pending).toHaveLength(4);

    // A retry clears the entry's error and writes it under the same client id, keeping its place
    // in the queue. An unknown id gives false instead of throwing.
    expect(h.channel.retry(refused?.clientId ?? '')).toBe(true);
    expect(h.view().pending[2]?.error).toBeUndefined();
    expect(h.socket().sentFrames().at(-1)).toEqual({ kind: 'text', text: 'refused', clientId: refused?.clientId });
    expect(h.channel.retry(nextUUID())).toBe(false);
  });

  // Without a client id, the error belongs to the chat as a whole. The number 42 is not a usable
  // text and gives the standard one, and a text of 600 characters is cut to 512.
  it('marks no entry for an error without a client id, and says "No se pudo enviar." without a text', async () => {
    const h = await channelHarness();
    h.channel.start();
    h.connect();
    h.channel.send('uno');
    h.socket().message({ type: 'error', error: 42 });
    expect(h.view().error).toBe(LIVE_TEXTS.sendFailed);
    expect(h.view().pending[0]?.error).toBeUndefined();
    h.socket().message({ type: 'error', error: 'x'.repeat(600) });
    expect(h.view().error).toHaveLength(512);
  });

  it('refuses the 21st queued text and photo, but sends a queued file again while full', async () => {
    const h = await channelHarness();
    h.channel.start();
    h.connect();
    const voice = aVoiceNote();
    const voiceId = nextUUID();
    h.channel.sendMedia(voice, voiceId);
    // The voice note is the first entry and these are 19 more, which fills the queue to its limit
    // of 20.
    for (let index = 1; index < 20; index += 1) h.channel.send(`mensaje ${index}`);
    const queue = h.view().pending;
    expect(queue).toHaveLength(20);

    expect(() => h.channel.send('uno más')).toThrow(LIVE_TEXTS.queueFullText);
    expect(() => h.channel.sendPhoto(aPhoto(), nextUUID())).toThrow(LIVE_TEXTS.queueFullMedia);
    expect(() => h.channel.sendMedia(aVoiceNote(), nextUUID())).toThrow(LIVE_TEXTS.queueFullMedia);
    expect(h.view().pending).toEqual(queue);

    // Sending a queued file again adds no entry, so the limit does not apply: one more frame is
    // written and the queue stays at 20.
    const written = h.socket().sent.length;
    expect(h.channel.sendMedia(voice, voiceId)).toBe(true);
    expect(h.socket().sent).toHaveLength(written + 1);
    expect(h.view().pending).toHaveLength(20);
  });

  it('sends a photo again under its client id, and refuses another photo under it', async () => {
    const h = await channelHarness();
    h.channel.start();
    h.connect();
    const photo = aPhoto();
    const clientId = nextUUID();
    h.channel.sendPhoto(photo, clientId);
    // The copy is a different object with the same fields, so the comparison has to go by content
    // and not by reference.
    expect(h.channel.sendPhoto({ ...photo }, clientId)).toBe(true);
    expect(() => h.channel.sendPhoto(aPhoto(), clientId)).toThrow(LIVE_TEXTS.otherPhoto);
    expect(() => h.channel.sendMedia(aVoiceNote(), clientId)).toThrow(LIVE_TEXTS.otherFile);
    expect(h.view().pending).toHaveLength(1);
    // The first send and the repeat. The two refused calls wrote nothing and left the held entry
    // in place.
    expect(h.socket().sentFrames()).toHaveLength(2);
  });

  // Three separate reasons why nothing may be written: no connection, a restricted chat and an
  // expired one. The retention event sets the expiry to the present moment, so the boundary itself
  // already counts as expired.
  it.each([
    ['offline', (h: Awaited<ReturnType<typeof channelHarness>>) => h.socket().serverClose(1006)],
    [
      'restricted',
      (h: Awaited<ReturnType<typeof channelHarness>>) =>
        h.socket().message(syncEvent(aSync({ revision: 2, restricted: true }))),
    ],
    [
      'expired',
      (h: Awaited<ReturnType<typeof channelHarness>>) =>
        h.socket().message({ type: 'retention', expiresAt: h.timers.now() }),
    ],
  ])('refuses every send while %s', async (_name, makeUnwritable) => {
    const h = await channelHarness();
    h.channel.start();
    h.connect();
    makeUnwritable(h);
    expect(() => h.channel.send('hola')).toThrow(LIVE_TEXTS.waitForConnection);
    expect(() => h.channel.sendPhoto(aPhoto(), nextUUID())).toThrow(LIVE_TEXTS.waitForConnection);
    expect(() => h.channel.sendMedia(aVoiceNote(), nextUUID())).toThrow(LIVE_TEXTS.waitForConnection);
    // The refusal comes before the queue is touched; otherwise a text reported as failed would
    // still go out later.
    expect(h.view().pending).toEqual([]);
  });

  // The third text has 3000 characters and passes the limit of 4000, but JSON writes each of its
  // 2998 line breaks as two characters, which makes 5998. The letters at both ends keep trimming
  // from removing the breaks.
  it.each([
    ['blanks only', '   ', LIVE_TEXTS.channelTextLimit],
    ['4001 characters', 'a'.repeat(4001), LIVE_TEXTS.channelTextLimit],
    ['3000 line breaks', `a${'\n'.repeat(2998)}b`, LIVE_TEXTS.tooManySymbols],
  ])('refuses a text of %s before queueing it', async (_name, text, message) => {
    const h = await channelHarness();
    h.channel.start();
    h.connect();
    expect(() => h.channel.send(text)).toThrow(message);
    expect(h.view().pending).toEqual([]);
    expect(h.socket().sent).toEqual([]);
  });

  it('queues and writes a text of 4000 characters', async () => {
    const h = await channelHarness();
    h.channel.start();
    h.connect();
    // Each quotation mark is escaped to two characters, so this text takes 5800 in JSON and still
    // fits a frame. The next one stands exactly at the limit of 4000 characters.
    expect(h.channel.send('"'.repeat(2900))).toBe(true);
    expect(h.channel.send('z'.repeat(4000))).toBe(true);
    expect(h.view().pending).toHaveLength(2);
  });
});

describe('ChatChannel when the service asks to slow down', () => {
  // A request to slow down is not an error: the refused entries stay queued without a mark. After
  // the wait, receipts go first and then the texts in their original order, including one added
  // during the pause.
  it('keeps everything queued, writes nothing while waiting, then sends the queue again in order', async () => {
    const h = await channelHarness();
    h.channel.start();
    h.connect();
    for (const text of ['uno', 'dos', 'tres']) h.channel.send(text);
    const [uno, dos, tres] = h.view().pending.map((entry) => entry.clientId);
    // The first was stored; the service refused the second and, with it, the third.
    h.socket().message({ type: 'message', message: aMessage({ text: 'uno', clientId: uno }) });
    h.socket().message({ type: 'slow-down', retryAfter: 1500, clientId: dos });
    // Shorter than the wait already running, and it must not cut that one short: nothing may be
    // written until 1500 ms have passed.
    h.socket().message({ type: 'slow-down', retryAfter: 1400, clientId: tres });
    expect(h.view().pending.map((entry) => [entry.text, entry.error])).toEqual([
      ['dos', undefined],
      ['tres', undefined],
    ]);
    expect(h.view().error).toBeUndefined();
    const written = h.socket().sent.length;
    // False means only that nothing was written now; the text is queued and appears last in the
    // frames checked below.
    expect(h.channel.send('cuatro')).toBe(false);
    h.channel.read(aMessage({ senderId: OTHER_USER_ID }), USER_ID);
    // Also goes well past the 120 ms after which receipts are normally sent, so this shows that
    // the pause holds them back too.
    h.timers.advance(1499);
    expect(h.socket().sent).toHaveLength(written);

    h.timers.advance(1);
    const again = h.socket().sentFrames().slice(written) as Record<string, unknown>[];
    // A receipts frame has a type and a text frame has none, so one expression names both kinds.
    expect(again.map((frame) => frame.type ?? frame.text)).toEqual(['reads', 'dos', 'tres', 'cuatro']);
    expect(again.slice(1).map((frame) => frame.clientId)).toEqual([dos, tres, h.view().pending[2]?.clientId]);
  });

  // A wait of 0 becomes 250 ms, 120,000 becomes 30,000, and a word instead of a number gives 1000.
  // Each case checks one millisecond before the end and then the end itself.
  it('waits at least a quarter of a second, at most thirty, and a second when the wait is unreadable', async () => {
    for (const [retryAfter, wait] of [
      [0, 250],
      [120_000, 30_000],
      ['soon', 1000],
    ] as const) {
      const h = await channelHarness();
      h.channel.start();
      h.connect();
      h.channel.send('hola');
      h.socket().message({ type: 'slow-down', retryAfter });
      // Looks at text frames only, so other frames written during a wait of up to 30 seconds do
      // not disturb the count. It relies on kind being the first key of the JSON.
      const texts = () => h.socket().sent.filter((frame) => frame.startsWith('{"kind":"text"'));
      h.timers.advance(wait - 1);
      expect(texts()).toHaveLength(1);
      h.timers.advance(1);
      expect(texts()).toHaveLength(2);
    }
  });
});

describe('ChatChannel read receipts', () => {
  it('sends 150 receipts as 100, then 50 after the acknowledgement', async () => {
    const h = await channelHarness();
    h.channel.start();
    h.connect();
    const unread = messagesAt(150);
    // Read from newest to oldest, while the frames must list them from oldest to newest.
    for (const message of [...unread].reverse()) h.channel.read(message, USER_ID);
    expect(h.view().pendingReads).toHaveLength(150);
    expect(h.socket().sent).toEqual([]);
    // Receipts are gathered for 120 ms before they are written, which is why nothing has been sent
    // up to here.
    h.timers.advance(120);
    const ids = unread.map((message) => message.id);
    expect(h.socket().sentFrames()).toEqual([{ type: 'reads', messageIds: ids.slice(0, 100), through: ids[99] }]);

    // Only one batch may be under way: ten seconds without an acknowledgement bring no second
    // frame. The acknowledgement then releases the remaining 50 at once, without another 120 ms.
    h.timers.advance(10000);
    expect(h.socket().sentFrames()).toHaveLength(1);
    h.socket().message({ type: 'reads-ack', messageIds: ids.slice(0, 100) });
    expect(h.socket().sentFrames()).toEqual([
      { type: 'reads', messageIds: ids.slice(0, 100), through: ids[99] },
      { type: 'reads', messageIds: ids.slice(100), through: ids[149] },
    ]);
    // The second batch has been written but not acknowledged, so its receipts are still pending.
    expect(h.view().pendingReads).toHaveLength(50);
  });

  // A lost connection may have lost the frame as well, so receipts still without an
  // acknowledgement go out again on the new one.
  it('sends the unacknowledged receipts again after a reconnection', async () => {
    const h = await channelHarness();
    h.channel.start();
    h.connect();
    const [message] = messagesAt(1) as [Message];
    h.channel.read(message, USER_ID);
    h.timers.advance(120);
    h.reconnect(aSync({ revision: 2 }));
    expect(h.socket().sentFrames()).toEqual([{ type: 'reads', messageIds: [message.id], through: message.id }]);
  });

  // The counterpart of the test before: a further synchronisation on the same connection says
  // nothing about a lost frame, so the batch under way is not repeated.
  it('does not send receipts in flight again when the same connection synchronises once more', async () => {
    const h = await channelHarness();
    h.channel.start();
    h.connect();
    const message = aMessage();
    h.channel.read(message, USER_ID);
    h.timers.advance(120);
    h.socket().message(syncEvent(aSync({ revision: 2 })));
    expect(h.socket().sentFrames()).toEqual([{ type: 'reads', messageIds: [message.id], through: message.id }]);
  });

  it('notes no receipt for system messages, own messages, messages already read and repeats', async () => {
    const h = await channelHarness();
    h.channel.start();
    h.connect();
    const unread = aMessage();
    h.channel.read(aMessage({ kind: 'system', senderId: 'system' }), USER_ID);
    h.channel.read(aMessage({ senderId: USER_ID }), USER_ID);
    h.channel.read(aMessage({ readBy: { [USER_ID]: BASE_TIME } }), USER_ID);
    h.channel.read(unread, USER_ID);
    h.channel.read(unread, USER_ID);
    // Of five calls one receipt remains, stored as a pair of message id and creation time.
    expect(h.view().pendingReads).toEqual([[unread.id, unread.createdAt]]);
  });

  it('holds receipts while offline and sends them once synchronised', async () => {
    const h = await channelHarness();
    h.channel.start();
    const message = aMessage();
    h.channel.read(message, USER_ID);
    // The usual delay passes with no synchronisation yet. The receipt stays held, and connecting
    // sends it without the clock moving again.
    h.timers.advance(120);
    expect(h.socket().sent).toEqual([]);
    h.connect();
    expect(h.socket().sentFrames()).toEqual([{ type: 'reads', messageIds: [message.id], through: message.id }]);
  });
});

describe('ChatChannel removal and copies', () => {
  // On a chat socket the close code 1000 is final, and the socket itself then passes a removal
  // event to the channel. Both cases therefore have to end in the same empty view.
  it.each([
    [
      'a "chat-removed" event',
      (h: Awaited<ReturnType<typeof channelHarness>>) => h.socket().message({ type: 'chat-removed' }),
    ],
    ['close code 1000', (h: Awaited<ReturnType<typeof channelHarness>>) => h.socket().serverClose(1000)],
  ])('empties everything on %s', async (_name, remove) => {
    const h = await channelHarness();
    h.channel.start();
    h.connect(aSync({ messages: messagesAt(3) }));
    h.channel.send('uno');
    h.channel.read(aMessage(), USER_ID);
    remove(h);
    expect(h.view()).toEqual({
      pending: [],
      online: false,
      error: LIVE_TEXTS.chatUnavailable,
      deletedMessageIDs: [],
      pendingReads: [],
    });
    expect(() => h.channel.send('hola')).toThrow(LIVE_TEXTS.waitForConnection);
    // Long enough for a reconnection and for the 120 ms receipt delay. Neither may happen any
    // more, so the text sent before the removal stays the only frame.
    h.timers.advance(60000);
    expect(h.factory.sockets).toHaveLength(1);
    expect(h.socket().sentFrames()).toHaveLength(1);
  });

  // Changes the arrays of a view already handed out and then has the channel publish again. If
  // they were shared, the foreign entry would appear and the pending receipt would be lost.
  it('hands out copies the owner cannot use to change the channel', async () => {
    const h = await channelHarness();
    h.channel.start();
    h.connect();
    h.channel.send('uno');
    h.channel.read(aMessage(), USER_ID);
    const handed = h.view();
    handed.pending.push({ clientId: nextUUID(), text: 'intruso', createdAt: 1 });
    handed.pendingReads.length = 0;
    handed.deletedMessageIDs.push(nextUUID());
    h.channel.publish();
    expect(h.view().pending.map((entry) => entry.text)).toEqual(['uno']);
    expect(h.view().pendingReads).toHaveLength(1);
    expect(h.view().deletedMessageIDs).toEqual([]);
  });

  // The snapshot, vault and factory are usable ones, so only the id can cause the failure. The
  // constructor itself throws, before any socket is made.
  it('refuses a chat id that is not a UUID', async () => {
    const h = await channelHarness();
    const snapshot = await h.vault.snapshot();
    const make = () =>
      new ChatChannel({
        chatId: CHAT_ID.toUpperCase(),
        origin: API_ORIGIN,
        snapshot,
        vault: h.vault,
        factory: h.factory.create,
        update: () => undefined,
        revoked: () => undefined,
        uuid: nextUUID,
        timers: h.timers,
      });
    expect(make).toThrow('Identificador inválido.');
  });
});
