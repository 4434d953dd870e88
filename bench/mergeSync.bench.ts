// Cost of folding a full incoming history window into a full held one.
import { mergeSync, type ChatSync, type Message } from '../src/core';
import { medianMs } from './median';

const CHAT_ID = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
const RUNS = 200;
const MERGES_PER_RUN = 100;

function messageID(n: number): string {
  return `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

function message(n: number): Message {
  return {
    id: messageID(n),
    senderId: messageID(1_000_000 + (n % 5)),
    senderAlias: `persona_${n % 5}`,
    kind: 'text',
    createdAt: 1_700_000_000_000 + n * 1000,
    text: `mensaje número ${n}`,
    clientId: messageID(2_000_000 + n),
    mediaExpired: false,
    readBy: { [messageID(1_000_000)]: 1_700_000_000_000 + n * 1000 + 500 },
  };
}

function window(revision: number, from: number, count: number): ChatSync {
  const messages = Array.from({ length: count }, (_, index) => message(from + index));
  return {
    cursor: `${CHAT_ID}:${revision}`,
    reset: false,
    messageIDs: messages.map((item) => item.id),
    messages,
    expiresAt: 1_800_000_000_000,
    restricted: false,
  };
}

export async function run(): Promise<{ name: string; unit: string; median: number; runs: number }[]> {
  const held = window(10, 0, 100);
  // The incoming window lists the latest 100: half of them already held (as after a reconnect), half new.
  const overlapping = window(11, 50, 100);
  const disjoint = window(11, 100, 100);
  const cases: [string, ChatSync][] = [
    ['100 held + 100 incoming, 50 shared', overlapping],
    ['100 held + 100 incoming, none shared', disjoint],
  ];
  const results = [];
  for (const [name, incoming] of cases) {
    for (let warm = 0; warm < 200; warm += 1) mergeSync(CHAT_ID, held, incoming);
    const median = await medianMs(RUNS, () => {
      for (let merge = 0; merge < MERGES_PER_RUN; merge += 1) mergeSync(CHAT_ID, held, incoming);
    });
    results.push({
      name: `mergeSync ${name}`,
      unit: 'µs per merge',
      median: (median * 1000) / MERGES_PER_RUN,
      runs: RUNS,
    });
  }
  return results;
}
