// The chat view in Chromium on a mid-range phone (4× CPU throttling, 390×844): opening a chat of 100 messages
// the lobby already holds, the first chat opened after unlock against the same opening on a page whose date
// formatters were built as it started, and the cost of a message arriving while it is open. Needs
// `npm run export:web`.
import { existsSync } from 'node:fs';

import type { Browser, CDPSession, Locator, Page } from '@playwright/test';

import { PIN } from '../e2e/support/access';
import { seedSignedInDevice } from '../e2e/support/device';
import { launchChromium } from './browser/chromium';
import { addProbe, armOpen, armReceive, type LongTask, openTiming, receiveTiming } from './browser/pageProbe';
import { median, percentile } from './browser/stats';
import type { BenchResult } from './run';
import { ChatSocket } from './support/ChatSocket';
import { connect, type Person, type RunningService, signUp, startUnderLoad } from './support/service';

const HISTORY = 100;
const OPEN_RUNS = 12;
const RECEIVE_RUNS = 12;
const RECEIVE_WARMUPS = 2;
const FIRST_RUNS = 8;
const SETTLE_MS = 600;
// What a person spends on the home before the first tap, with the app idle.
const HOME_IDLE_MS = 1500;
const PHRASES = [
  '¿Quedamos mañana?',
  'Vale, te escribo cuando salga del trabajo y vemos qué hacemos.',
  'Jaja, no me lo puedo creer.',
  'Te paso la dirección luego. Está cerca de la estación, al lado de la panadería que te dije la otra vez.',
];

// The chat's date formats as its code declares them, for the baseline page below.
const CHAT_FORMATS: Intl.DateTimeFormatOptions[] = [
  { hour: '2-digit', minute: '2-digit' },
  { day: 'numeric', month: 'short' },
  { day: 'numeric', month: 'short', year: 'numeric' },
];

/**
 * Runs before the app's scripts: builds the chat's formatters as the page starts and hands them out when the app
 * asks for the same ones, which is where they were made before they moved to the home's idle time.
 */
function formattersAtStart(formats: Intl.DateTimeFormatOptions[]): void {
  const Native = Intl.DateTimeFormat;
  const key = (locales: unknown, options: unknown) => JSON.stringify([locales, options]);
  const built = new Map(formats.map((options) => [key('es', options), new Native('es', options)]));
  const Early = function (locales?: string | string[], options?: Intl.DateTimeFormatOptions) {
    return built.get(key(locales, options)) ?? new Native(locales, options);
  };
  Early.prototype = Native.prototype;
  Early.supportedLocalesOf = Native.supportedLocalesOf;
  Intl.DateTimeFormat = Early as unknown as typeof Intl.DateTimeFormat;
}

function historyText(n: number): string {
  return `Mensaje ${n}: ${PHRASES[n % PHRASES.length] ?? ''}`;
}

async function signIn(page: Page, url: string, person: Person): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Crear cuenta' }).waitFor();
  await seedSignedInDevice(page, { ...person, pin: PIN });
  await page.reload();
  await page.getByRole('textbox', { name: 'PIN', exact: true }).fill(PIN);
}

const longest = (tasks: LongTask[]) => Math.max(0, ...tasks.map((task) => task.duration));
const total = (tasks: LongTask[]) => tasks.reduce((sum, task) => sum + task.duration, 0);

interface Side {
  page: Page;
  cdp: CDPSession;
  row: Locator;
}

/** A phone signed in as `person`, on the home with the row of `other`'s chat drawn, at 4× CPU. */
async function phone(browser: Browser, url: string, person: Person, other: Person, early: boolean): Promise<Side> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-ES' });
  const page = await context.newPage();
  await addProbe(page);
  if (early) await page.addInitScript(formattersAtStart, CHAT_FORMATS);
  await signIn(page, url, person);
  const row = page.getByRole('button', { name: new RegExp(`^Abrir ${other.alias}\\. `) });
  await row.waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(SETTLE_MS);
  return { page, cdp, row };
}

async function history(service: RunningService, chatId: string, people: Person[]): Promise<ChatSocket[]> {
  const sockets = await Promise.all(people.map((person) => ChatSocket.open(service.url, chatId, person)));
  const [mine, theirs] = sockets;
  if (!mine || !theirs) throw new Error('no chat socket');
  for (let n = 1; n <= HISTORY; n += 1) await (n % 3 === 0 ? mine : theirs).send(historyText(n));
  return sockets;
}

async function measure(service: RunningService, browser: Browser): Promise<BenchResult[]> {
  const stamp = Date.now().toString(36).slice(-6);
  const ana = await signUp(service.url, `ana_${stamp}`);
  const beto = await signUp(service.url, `beto_${stamp}`);
  // The baseline's own account and chat, with the same history.
  const eva = await signUp(service.url, `eva_${stamp}`);
  const chatId = await connect(service.url, beto, ana);
  const sockets = [
    ...(await history(service, chatId, [ana, beto])),
    ...(await history(service, await connect(service.url, beto, eva), [eva, beto])),
  ];
  try {
    const betoSocket = sockets[1]!;
    const newest = historyText(HISTORY);

    const ours = await phone(browser, service.url, ana, beto, false);
    const early = await phone(browser, service.url, eva, beto, true);
    const { page, row } = ours;

    const open = async ({ page, row }: Side) => {
      await armOpen(page, newest);
      await row.click();
      return openTiming(page);
    };
    const leave = async () => {
      await page.getByRole('button', { name: 'Volver', exact: true }).click();
      await row.waitFor();
      await page.waitForTimeout(SETTLE_MS);
    };

    // The first opening fills the lobby's cache; let the socket's sync land before leaving.
    const first = await open(ours);
    await page.waitForTimeout(1500);
    await leave();
    const opens = [];
    for (let run = 0; run < OPEN_RUNS; run += 1) {
      opens.push(await open(ours));
      await page.waitForTimeout(SETTLE_MS);
      await leave();
    }

    // Each first opening after an unlock: the page is loaded anew, so nothing of the chat is cached or built.
    const afterUnlock = async (side: Side) => {
      await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await side.page.reload();
      await side.page.getByRole('textbox', { name: 'PIN', exact: true }).fill(PIN);
      await side.row.waitFor();
      await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await side.page.waitForTimeout(HOME_IDLE_MS);
      const timing = await open(side);
      await side.page.waitForTimeout(1500);
      return timing;
    };
    const firsts = [];
    const earlyFirsts = [];
    for (let run = 0; run < FIRST_RUNS; run += 1) {
      // Ours goes last, so its chat stays open for the arrivals below.
      if (run % 2 === 1) earlyFirsts.push(await afterUnlock(early));
      firsts.push(await afterUnlock(ours));
      if (run % 2 === 0) earlyFirsts.push(await afterUnlock(early));
    }
    await early.page.context().close();
    const receives = [];
    for (let run = 0; run < RECEIVE_WARMUPS + RECEIVE_RUNS; run += 1) {
      const text = `Llega ${run + 1} ${stamp}`;
      await armReceive(page, text);
      await betoSocket.send(text);
      const timing = await receiveTiming(page, text);
      if (run >= RECEIVE_WARMUPS) receives.push(timing);
      await page.waitForTimeout(200);
    }
    await page.context().close();

    const openMs = opens.map((timing) => timing.ms);
    const firstMs = firsts.map((timing) => timing.ms);
    const earlyMs = earlyFirsts.map((timing) => timing.ms);
    const receiveMs = receives.map((timing) => timing.ms);
    return [
      {
        name: 'open a cached chat of 100 messages, tap to painted (4× CPU, 390×844)',
        unit: 'ms',
        median: median(openMs),
        runs: opens.length,
        extra: {
          'p90 ms': percentile(openMs, 0.9),
          'first of the run, uncached ms': first.ms,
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
          'p90 ms': percentile(firstMs, 0.9),
          'ratio to the cached opening': Number((median(firstMs) / median(openMs)).toFixed(2)),
          'longest task median ms': median(firsts.map((timing) => longest(timing.longTasks))),
        },
        compare: {
          measure: 'first chat opened after unlock, uncached, tap to painted (4× CPU)',
          baseline: 'the same opening on a page whose chat date formatters were built as it started',
          value: median(earlyMs),
          extra: {
            'p90 ms': percentile(earlyMs, 0.9),
            'longest task median ms': median(earlyFirsts.map((timing) => longest(timing.longTasks))),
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
    for (const socket of sockets) socket.close();
  }
}

export async function run(): Promise<BenchResult[]> {
  if (!existsSync('dist/web/index.html')) throw new Error('No web build: run `npm run export:web` first.');
  // The history is written as fast as the service stores it, past what the chat frame limits let through.
  const service = await startUnderLoad();
  let browser: Browser | undefined;
  // An interrupted run still takes the service and the browser down with it.
  const interrupted = () => {
    void Promise.allSettled([browser?.close(), service.stop()]).finally(() => process.exit(130));
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    browser = await launchChromium();
    return await measure(service, browser);
  } finally {
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    await browser?.close();
    await service.stop();
  }
}
