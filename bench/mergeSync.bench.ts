// Cost of folding a full incoming history window into a full held one.
import { mergeSync, type ChatSync } from '../src/core';
import { BASE_TIME, CHAT_ID, aSync } from '../src/core/__tests__/support/fixtures';
import { medianMs } from './median';
import { benchMessage } from './messages';

const RUNS = 200;
const MERGES_PER_RUN = 100;
const START = BASE_TIME - 30 * 24 * 3600 * 1000;

function window(revision: number, from: number, count: number): ChatSync {
  const messages = Array.from({ length: count }, (_, index) =>
    benchMessage(from + index, START + (from + index) * 1000),
  );
  return aSync({ revision, messages });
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
