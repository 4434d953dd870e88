// Cost of one incoming "message" event on a chat whose window is full: the frame is parsed and validated,
// merged into the 100 held messages, ordered, and a fresh view is published.
import { API_ORIGIN } from '../src/config';
import { aVault } from '../src/core/__tests__/support/fakeStorage';
import { BASE_TIME, CHAT_ID, aSync, messageID, syncEvent } from '../src/core/__tests__/support/fixtures';
import { ChatChannel, type ChannelView } from '../src/live';
import { FakeSocketFactory } from '../src/platform/testing/FakeSocket';
import { FakeTimers } from '../src/platform/testing/FakeTimers';
import { medianMs } from './median';
import { benchMessage as message } from './messages';

const RUNS = 200;
const EVENTS_PER_RUN = 100;
/**
 * The month index counts from zero, so this is 1 December 2029 at midnight UTC; held message n is
 * dated n seconds later.
 */
const START = Date.UTC(2029, 11, 1);

/**
 * Drives a real ChatChannel over a fake socket and resolves only once its window holds 100
 * messages. The order matters: latest() picks up the socket that start() asked for, and the sync
 * frame that fills the window follows open().
 */
async function connectedChannel(): Promise<{ deliver: (frame: string) => void; published: () => number }> {
  const { vault, snapshot } = await aVault();
  const timers = new FakeTimers(BASE_TIME);
  const factory = new FakeSocketFactory();
  let views = 0;
  let last: ChannelView | null = null;
  const channel = new ChatChannel({
    chatId: CHAT_ID,
    origin: API_ORIGIN,
    snapshot,
    vault,
    factory: factory.create,
    update: (view) => {
      views += 1;
      last = view;
    },
    revoked: () => undefined,
    uuid: () => messageID(3_000_000 + views),
    timers,
  });
  channel.start();
  const socket = factory.latest();
  socket.open();
  const held = Array.from({ length: 100 }, (_, n) => message(n, START + n * 1000));
  socket.message(syncEvent(aSync({ messages: held })));
  // The compiler does not track assignments made inside the update callback and still takes `last`
  // for null here, hence the cast.
  if (!last || (last as ChannelView).sync?.messages.length !== 100) throw new Error('the window did not fill');
  return { deliver: (frame) => socket.message(frame), published: () => views };
}

export async function run(): Promise<{ name: string; unit: string; median: number; runs: number }[]> {
  const cases: [string, (n: number) => number][] = [
    // The usual case: each message is the newest.
    ['newest message into a full window', (n) => START + n * 1000],
    // A message that belongs among the held ones forces a full sort.
    ['out-of-order message into a full window', (n) => START + n * 1000 - 50_500],
  ];
  const results = [];
  for (const [name, time] of cases) {
    const { deliver, published } = await connectedChannel();
    let next = 100;
    const frame = () => {
      const n = next++;
      return JSON.stringify({ type: 'message', message: message(n, time(n)) });
    };
    for (let warm = 0; warm < 2000; warm += 1) deliver(frame());
    // Frames are serialised ahead of the timed part, which then holds only delivery. Warm-up used
    // numbers 100 to 2099, so these run from 2100 to 22099.
    const batches = Array.from({ length: RUNS }, () => Array.from({ length: EVENTS_PER_RUN }, frame));
    let batch = 0;
    const before = published();
    const median = await medianMs(RUNS, () => {
      for (const text of batches[batch++] ?? []) deliver(text);
    });
    // Each event must publish exactly one view, 200 × 100 = 20,000 in all; skipped or merged
    // updates would make the per-event figure meaningless.
    if (published() - before !== RUNS * EVENTS_PER_RUN) throw new Error('some events were not published');
    // The median is in milliseconds per batch: 2 ms for 100 events gives 2 × 1000 / 100 = 20 µs
    // per event.
    results.push({ name, unit: 'µs per event', median: (median * 1000) / EVENTS_PER_RUN, runs: RUNS });
  }
  return results;
}
