// The chat view in Chromium on a mid-range phone (4× CPU throttling, 390×844): opening a chat of 100 messages
// the lobby already holds, and the cost of a message arriving while it is open. Needs `npm run export:web`.
import { existsSync } from 'node:fs';

import type { Browser, Page } from '@playwright/test';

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
const FIRST_RUNS = 6;
const SETTLE_MS = 600;
// What a person spends on the home before the first tap, with the app idle.
const HOME_IDLE_MS = 1500;
const PHRASES = [
  '¿Quedamos mañana?',
  'Vale, te escribo cuando salga del trabajo y vemos qué hacemos.',
  'Jaja, no me lo puedo creer.',
  'Te paso la dirección luego. Está cerca de la estación, al lado de la panadería que te dije la otra vez.',
];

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

async function measure(service: RunningService, browser: Browser): Promise<BenchResult[]> {
  const stamp = Date.now().toString(36).slice(-6);
  const ana = await signUp(service.url, `ana_${stamp}`);
  const beto = await signUp(service.url, `beto_${stamp}`);
  const chatId = await connect(service.url, beto, ana);
  const sockets = [await ChatSocket.open(service.url, chatId, ana), await ChatSocket.open(service.url, chatId, beto)];
  try {
    const [anaSocket, betoSocket] = sockets;
    if (!anaSocket || !betoSocket) throw new Error('no chat socket');
    for (let n = 1; n <= HISTORY; n += 1) await (n % 3 === 0 ? anaSocket : betoSocket).send(historyText(n));
    const newest = historyText(HISTORY);

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-ES' });
    const page = await context.newPage();
    await addProbe(page);
    await signIn(page, service.url, ana);
    const row = page.getByRole('button', { name: new RegExp(`^Abrir ${beto.alias}\\. `) });
    await row.waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(SETTLE_MS);

    const open = async () => {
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
    const first = await open();
    await page.waitForTimeout(1500);
    await leave();
    const opens = [];
    for (let run = 0; run < OPEN_RUNS; run += 1) {
      opens.push(await open());
      await page.waitForTimeout(SETTLE_MS);
      await leave();
    }

    // Each first opening after an unlock: the page is loaded anew, so nothing of the chat is cached or built.
    const firsts = [];
    for (let run = 0; run < FIRST_RUNS; run += 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.reload();
      await page.getByRole('textbox', { name: 'PIN', exact: true }).fill(PIN);
      await row.waitFor();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.waitForTimeout(HOME_IDLE_MS);
      firsts.push(await open());
      await page.waitForTimeout(1500);
      if (run < FIRST_RUNS - 1) await leave();
    }
    const receives = [];
    for (let run = 0; run < RECEIVE_WARMUPS + RECEIVE_RUNS; run += 1) {
      const text = `Llega ${run + 1} ${stamp}`;
      await armReceive(page, text);
      await betoSocket.send(text);
      const timing = await receiveTiming(page, text);
      if (run >= RECEIVE_WARMUPS) receives.push(timing);
      await page.waitForTimeout(200);
    }
    await context.close();

    const openMs = opens.map((timing) => timing.ms);
    const firstMs = firsts.map((timing) => timing.ms);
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
