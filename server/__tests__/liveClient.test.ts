// The app's live engine against the real service: what the client classes do over real sockets.

import { rows } from './support/sql';
import { type LiveChannel, openChannel, openLiveLobby, type Target, until } from './support/liveClient';
import { roomWith, signUp } from './support/people';
import { call, startService, type TestService } from './support/service';

// Must stay above the longest single wait below, 20 seconds, or Jest would stop the test before
// that wait could report what it was waiting for.
jest.setTimeout(30_000);

/**
 * Before the first sync there is no message list, which reads as an empty one.
 */
const texts = (live: LiveChannel) => (live.view().sync?.messages ?? []).map((message) => message.text);
/**
 * A connection alone is not enough: the channel counts as online once it has also received a sync.
 */
const online = (live: LiveChannel) => live.view().online && live.view().sync !== undefined;
/**
 * The count must match exactly, so a message shown twice keeps this false and the wait fails, as
 * does one still unsent.
 */
const settled = (live: LiveChannel, count: number) =>
  online(live) && live.view().pending.length === 0 && texts(live).length === count;

/**
 * The order of creation in the database is the reference that both clients' lists are compared
 * with.
 */
async function stored(service: TestService, chatId: string): Promise<string[]> {
  return (
    await rows<{ text: string }>(service, 'SELECT text FROM messages WHERE chat_id = ? ORDER BY created_at', chatId)
  ).map((entry) => entry.text);
}

describe('live engine against the service', () => {
  let service: TestService;
  // One object shared by all channels: its url is changed in place, so a channel that reconnects
  // can find a restarted service.
  const target: Target = { url: '' };

  beforeEach(async () => {
    service = await startService();
    target.url = service.url;
  });
  // Reads the variable when it runs, so after a restart it disposes of the new service and not the
  // one first started.
  afterEach(() => service.dispose());

  it('two people in a room exchange messages, read them, and survive a cut mid-stream', async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    const chatId = await roomWith(service, ana, [bea]);
    const mine = await openChannel(target, ana, chatId);
    const theirs = await openChannel(target, bea, chatId);
    await until(() => online(mine) && online(theirs), 'both channels online');

    mine.channel.send('hola');
    await until(() => settled(theirs, 1) && settled(mine, 1), 'the first message on both sides');
    theirs.channel.send('¿qué tal?');
    await until(() => settled(mine, 2), 'the answer');

    const first = theirs.view().sync?.messages[0];
    if (!first) throw new Error('no message');
    theirs.channel.read(first, bea.userId);
    // The receipt has to travel to the writer, while the next wait checks that the reader's own
    // client has stopped holding it as unconfirmed.
    await until(() => mine.view().sync?.messages[0]?.readBy[bea.userId] !== undefined, 'the read receipt');
    await until(() => theirs.view().pendingReads.length === 0, 'the acknowledgement');

    // Written and cut in the same instant: the frame may or may not have arrived.
    mine.channel.send('en vuelo');
    service.service.live.cutAll();
    await until(() => online(theirs), 'the other side back');
    theirs.channel.send('mientras tanto');
    // Two earlier messages, the one in flight and the new one make four. If the frame was lost the
    // client has to send it again; if it arrived, the resend must not add a fifth.
    await until(() => settled(mine, 4) && settled(theirs, 4), 'both sides caught up');

    // Each message exactly once, in the same order everywhere; the one in flight may come after the other.
    const history = await stored(service, chatId);
    // Sorted because the order of the last two is open. The inverted question mark has a higher
    // code than the plain letters, so that text comes last.
    expect([...history].sort()).toEqual(['en vuelo', 'hola', 'mientras tanto', '¿qué tal?']);
    // These two had reached both sides before the cut, so their places are fixed.
    expect(history.slice(0, 2)).toEqual(['hola', '¿qué tal?']);
    expect(texts(mine)).toEqual(history);
    expect(texts(theirs)).toEqual(history);
    mine.channel.stop();
    theirs.channel.stop();
  });

  it('resumes from its cursor after the service restarts on the same database', async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    const chatId = await roomWith(service, ana, [bea]);
    const mine = await openChannel(target, ana, chatId);
    await until(() => online(mine), 'online');
    for (const text of ['uno', 'dos']) mine.channel.send(text);
    await until(() => settled(mine, 2), 'two messages');
    const cursor = mine.view().sync?.cursor;

    // Sent just before the restart, so it may still be waiting in the client when the service goes
    // down.
    mine.channel.send('tres');
    service = await service.restart();
    target.url = service.url;
    // The longer limit leaves room for the client's attempts to reconnect.
    await until(() => settled(mine, 3), 'the queued message after the restart', 20_000);
    expect(texts(mine)).toEqual(['uno', 'dos', 'tres']);
    expect(await stored(service, chatId)).toEqual(['uno', 'dos', 'tres']);
    // The resumed sync was a delta from the cursor held before the restart.
    expect(mine.view().sync?.cursor).not.toBe(cursor);
    mine.channel.stop();
  });

  it('a recovery on another phone ends this one: lobby and chat are revoked', async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    const chatId = await roomWith(service, ana, [bea]);
    const lobby = await openLiveLobby(target, ana);
    const chat = await openChannel(target, ana, chatId);
    await until(() => lobby.events.some((event) => event.type === 'ready') && online(chat), 'lobby and chat ready');

    // Uses the alias and recovery key without a session token, as a phone that has never been
    // signed in would.
    const recovered = await call(service, 'POST', '/api/recovery', {
      body: { alias: ana.alias, recoveryKey: ana.recoveryKey },
    });
    expect(recovered.status).toBe(200);
    // Exactly one revocation each: a repeated notice would take the count past 1 and the wait
    // would fail.
    await until(() => lobby.revocations() === 1 && chat.revocations() === 1, 'both revoked');
    expect(lobby.events.map((event) => event.type)).toContain('session-revoked');
    // bea never connected, so ana's lobby and chat are the only sockets, and a size of 0 means
    // both were closed.
    await until(() => service.service.live.size === 0, 'every socket of the session closed');
  });
});
