// The chat view in Chromium on a mid-range phone (4× CPU throttling, 390×844): the first chat opened after unlock
// against the same opening on a page whose date formatters were built as it started, opening a chat of 100
// messages the lobby already holds, and the cost of a message arriving while it is open. Needs
// `npm run export:web`.
import { existsSync } from 'node:fs';

import type { Browser } from '@playwright/test';

import { launchChromium } from './browser/chromium';
import {
  measuredOpening,
  openChat,
  type OpeningWork,
  phone,
  SETTLE_MS,
  type Side,
  twoChats,
  unlockAnew,
} from './browser/firstChat';
import { armReceive, type LongTask, type OpenTiming, receiveTiming } from './browser/pageProbe';
import { median, percentile } from './browser/stats';
import type { BenchResult } from './run';
import { type RunningService, startUnderLoad } from './support/service';

const OPEN_RUNS = 12;
const RECEIVE_RUNS = 12;
const RECEIVE_WARMUPS = 2;
// First openings a side, after one of each left out: it meets the service's and the browser's caches cold.
const FIRST_RUNS = 12;
const FIRST_WARMUPS = 1;

/**
 * The leading 0 covers a run without long tasks, where `Math.max()` alone would give -Infinity.
 */
const longest = (tasks: LongTask[]) => Math.max(0, ...tasks.map((task) => task.duration));
const total = (tasks: LongTask[]) => tasks.reduce((sum, task) => sum + task.duration, 0);

interface First {
  timing: OpenTiming;
  work: OpeningWork;
}

/** The figures of one side's first openings. */
function firstFigures(firsts: First[]): Record<string, number> {
  const of = (pick: (first: First) => number) => Number(median(firsts.map(pick)).toFixed(1));
  return {
    'p90 ms': percentile(
      firsts.map((first) => first.timing.ms),
      0.9,
    ),
    'main thread CPU median ms': of((first) => first.work.threadMs),
    'script median ms': of((first) => first.work.scriptMs),
    'style and layout median ms': of((first) => first.work.styleAndLayoutMs),
    'longest task median ms': of((first) => longest(first.timing.longTasks)),
  };
}

/** The median of ours over theirs, pair by pair: a pair is taken back to back, so a swing of load falls on both. */
function pairedRatio(ours: First[], theirs: First[]): number {
  const ratios = ours.map((first, at) => first.timing.ms / (theirs[at]?.timing.ms ?? Number.NaN));
  return Number(median(ratios).toFixed(2));
}

async function measure(service: RunningService, browser: Browser): Promise<BenchResult[]> {
  const chats = await twoChats(service);
  try {
    const peerSocket = chats.sockets[1]!;
    const ours = await phone(browser, service.url, { person: chats.ours, other: chats.peer, early: false });
    const early = await phone(browser, service.url, { person: chats.theirs, other: chats.peer, early: true });
    const { page, row } = ours;

    // Each first opening after an unlock: the page is loaded anew, so nothing of the chat is cached or built. The
    // sides take turns, each going first in every other pair, so that a change of the machine's load falls on both.
    const afterUnlock = async (side: Side): Promise<First> => {
      await unlockAnew(side);
      const opening = await measuredOpening(side);
      await side.page.waitForTimeout(1500);
      return opening;
    };
    const firsts: First[] = [];
    const earlyFirsts: First[] = [];
    const firstOf = async (side: Side, into: First[], run: number) => {
      const opening = await afterUnlock(side);
      if (run >= FIRST_WARMUPS) into.push(opening);
      return opening;
    };
    let firstOfRun = Number.NaN;
    for (let run = 0; run < FIRST_WARMUPS + FIRST_RUNS; run += 1) {
      if (run % 2 === 1) await firstOf(early, earlyFirsts, run);
      const opening = await firstOf(ours, firsts, run);
      if (run === 0) firstOfRun = opening.timing.ms;
      if (run % 2 === 0) await firstOf(early, earlyFirsts, run);
    }
    await early.page.context().close();

    // Ours' chat is open from its last first opening, and now in the lobby's cache.
    const leave = async () => {
      await page.getByRole('button', { name: 'Volver', exact: true }).click();
      await row.waitFor();
      await page.waitForTimeout(SETTLE_MS);
    };
    await leave();
    const opens: OpenTiming[] = [];
    for (let run = 0; run < OPEN_RUNS; run += 1) {
      opens.push(await openChat(ours));
      await page.waitForTimeout(SETTLE_MS);
      await leave();
    }
    await openChat(ours);
    await page.waitForTimeout(SETTLE_MS);

    const receives = [];
    const stamp = Date.now().toString(36);
    for (let run = 0; run < RECEIVE_WARMUPS + RECEIVE_RUNS; run += 1) {
      const text = `Llega ${run + 1} ${stamp}`;
      await armReceive(page, text);
      await peerSocket.send(text);
      const timing = await receiveTiming(page, text);
      if (run >= RECEIVE_WARMUPS) receives.push(timing);
      await page.waitForTimeout(200);
    }
    await page.context().close();

    const openMs = opens.map((timing) => timing.ms);
    const firstMs = firsts.map((first) => first.timing.ms);
    const earlyMs = earlyFirsts.map((first) => first.timing.ms);
    const receiveMs = receives.map((timing) => timing.ms);
    const cpu = (side: First[]) => median(side.map((first) => first.work.threadMs));
    return [
      {
        name: 'open a cached chat of 100 messages, tap to painted (4× CPU, 390×844)',
        unit: 'ms',
        median: median(openMs),
        runs: opens.length,
        extra: {
          'p90 ms': percentile(openMs, 0.9),
          'first of the run, uncached ms': firstOfRun,
          'runs drawn before the socket': opens.filter((timing) => timing.beforeSocket).length,
          'longest task median ms': median(opens.map((timing) => longest(timing.longTasks))),
        },
      },
      {
        name: 'first chat opened after unlock, uncached, tap to painted (4× CPU, 390×844)',
        unit: 'ms',
        median: median(firstMs),
        runs: firsts.length,
        extra: {
          ...firstFigures(firsts),
          'ratio to the cached opening': Number((median(firstMs) / median(openMs)).toFixed(2)),
        },
        compare: {
          measure: 'first chat opened after unlock, uncached, tap to painted (4× CPU)',
          baseline: 'the same opening on a page whose chat date formatters were built as it started',
          value: median(earlyMs),
          extra: {
            ...firstFigures(earlyFirsts),
            'ratio of main thread CPU': Number((cpu(firsts) / cpu(earlyFirsts)).toFixed(2)),
            'median ratio of the pairs': pairedRatio(firsts, earlyFirsts),
          },
          goal: { atMost: 1 },
        },
      },
      {
        name: 'message arriving in the open chat, frame to painted (4× CPU)',
        unit: 'ms',
        median: median(receiveMs),
        runs: receives.length,
        extra: {
          'p90 ms': percentile(receiveMs, 0.9),
          'longest task median ms': median(receives.map((timing) => longest(timing.longTasks))),
          'long tasks in 1 s median ms': median(receives.map((timing) => total(timing.longTasks))),
        },
      },
    ];
  } finally {
    for (const socket of chats.sockets) socket.close();
  }
}

export async function run(): Promise<BenchResult[]> {
  // Checked before anything is started, so a missing build leaves nothing to shut down.
  if (!existsSync('dist/web/index.html')) throw new Error('No web build: run `npm run export:web` first.');
  // The history is written as fast as the service stores it, past what the chat frame limits let through.
  const service = await startUnderLoad();
  // Declared out here so that the signal handler and `finally` can both reach it; it stays
  // undefined until the launch is done.
  let browser: Browser | undefined;
  // An interrupted run still takes the service and the browser down with it.
  const interrupted = () => {
    // `allSettled` lets the process exit even if one of the two fails to close. 130 is the shell's
    // code for an end by SIGINT, used here for SIGTERM as well.
    void Promise.allSettled([browser?.close(), service.stop()]).finally(() => process.exit(130));
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    browser = await launchChromium();
    // The `await` matters: without it `finally` would close the browser while the measurement was
    // still running.
    return await measure(service, browser);
  } finally {
    // The handlers come off before the normal shutdown, so a signal from here on gets Node's
    // default treatment.
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    await browser?.close();
    await service.stop();
  }
}
