// Cost of one incoming "message" event on a chat whose window is full: the frame is parsed and validated,
// merged into the 100 held messages, ordered, and a fresh view is published.
import { API_ORIGIN } from '../src/config';
import type { Message } from '../src/core';
import { ChatChannel, type ChannelView } from '../src/live';
import { FakeSocketFactory } from '../src/live/__tests__/support/FakeSocket';
import { FakeTimers } from '../src/live/__tests__/support/FakeTimers';
import { CHAT_ID, aSync, aVault, syncEvent } from '../src/live/__tests__/support/fixtures';
import { medianMs } from './median';

const RUNS = 200;
const EVENTS_PER_RUN = 100;
const START = Date.UTC(2029, 11, 1);

function messageID(n: number): string {
  return `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

function message(n: number, createdAt: number): Message {
  return {
    id: messageID(n),
    senderId: messageID(1_000_000 + (n % 5)),
    senderAlias: `persona_${n % 5}`,
    kind: 'text',
    createdAt,
    text: `mensaje número ${n}`,
    clientId: messageID(2_000_000 + n),
    mediaExpired: false,
    readBy: { [messageID(1_000_000)]: createdAt + 500 },
  };
}

async function connectedChannel(): Promise<{ deliver: (frame: string) => void; published: () => number }> {
  const { vault, snapshot } = await aVault();
  const timers = new FakeTimers();
  const factory = new FakeSocketFactory();
  let views = 0;
  let last: ChannelView | null = null;
  const channel = new ChatChannel(
    CHAT_ID,
    API_ORIGIN,
    snapshot,
    vault,
    factory.create,
    null,
    (view) => {
      views += 1;
      last = view;
    },
    () => undefined,
    () => messageID(3_000_000 + views),
    { timers },
  );
  channel.start();
  factory.last.open();
  const held = Array.from({ length: 100 }, (_, n) => message(n, START + n * 1000));
  factory.last.event(syncEvent(aSync({ messages: held })));
  if (!last || (last as ChannelView).sync?.messages.length !== 100) throw new Error('the window did not fill');
  const socket = factory.last;
  return { deliver: (frame) => socket.receive(frame), published: () => views };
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
    const batches = Array.from({ length: RUNS }, () => Array.from({ length: EVENTS_PER_RUN }, frame));
    let batch = 0;
    const before = published();
    const median = await medianMs(RUNS, () => {
      for (const text of batches[batch++] ?? []) deliver(text);
    });
    if (published() - before !== RUNS * EVENTS_PER_RUN) throw new Error('some events were not published');
    results.push({ name, unit: 'µs per event', median: (median * 1000) / EVENTS_PER_RUN, runs: RUNS });
  }
  return results;
}
