// A network that stops carrying bytes without closing anything, between the app's live engine and the service.

import { rows } from './support/sql';
import { type LiveChannel, openChannel, type Target, until } from './support/liveClient';
import { roomWith, signUp } from './support/people';
import { SwallowingProxy } from './support/proxy';
import { startService, type TestService } from './support/service';

// The test waits in real time for the dead path to be noticed and for the reconnection, which may
// exceed Jest's usual five seconds.
jest.setTimeout(30_000);

/** Short enough for a test; the app's own period is 30 s, which the engine scales from. */
const HEARTBEAT_MS = 200;

/**
 * Before the first sync there is no message list, which counts as empty.
 */
const texts = (live: LiveChannel) => (live.view().sync?.messages ?? []).map((message) => message.text);
/**
 * The count must match exactly: a message delivered twice makes the list too long, and the wait
 * then fails instead of passing.
 */
const settled = (live: LiveChannel, count: number) =>
  live.view().online && live.view().pending.length === 0 && texts(live).length === count;

let service: TestService;
let proxy: SwallowingProxy;

beforeEach(async () => {
  service = await startService();
  proxy = await SwallowingProxy.start(service.service.port);
});
afterEach(async () => {
  await proxy.close();
  await service.dispose();
});

it('notices a silently dead path, says so, and delivers what was queued exactly once when it comes back', async () => {
  const [ana, bea] = await Promise.all([signUp(service), signUp(service)]);
  const chatId = await roomWith(service, ana, [bea]);
  // Only Ana's channel runs through the proxy. Bea is connected directly and so witnesses what
  // really reached the service.
  const behindProxy: Target = { url: proxy.url };
  const mine = await openChannel(behindProxy, ana, chatId, HEARTBEAT_MS);
  const theirs = await openChannel({ url: service.url }, bea, chatId, HEARTBEAT_MS);
  await until(() => settled(mine, 0) && settled(theirs, 0), 'both online');
  mine.channel.send('antes');
  await until(() => settled(theirs, 1), 'the first message');

  // From here bytes vanish while the connection stays open, so the engine has only the silence to
  // go by.
  proxy.swallowing = true;
  for (const text of ['uno', 'dos', 'tres']) mine.channel.send(text);
  await until(() => mine.view().error === 'Reconectando…' && !mine.view().online, '"Reconectando…"');
  expect(mine.view().pending.map((entry) => entry.text)).toEqual(['uno', 'dos', 'tres']);
  expect(texts(theirs)).toEqual(['antes']);

  proxy.swallowing = false;
  await until(() => settled(mine, 4) && settled(theirs, 4), 'the queued messages delivered');
  // The table is compared as well as both views, so a duplicate or a changed order cannot hide
  // behind a client's own list.
  const stored = (
    await rows<{ text: string }>(service, 'SELECT text FROM messages WHERE chat_id = ? ORDER BY created_at', chatId)
  ).map((entry) => entry.text);
  expect(stored).toEqual(['antes', 'uno', 'dos', 'tres']);
  expect(texts(mine)).toEqual(stored);
  expect(texts(theirs)).toEqual(stored);
  mine.channel.stop();
  theirs.channel.stop();
});
