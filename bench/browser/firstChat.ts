// What the chat view benchmark and its profiler share: two phones signed in to chats of the same history, one of
// them a page whose chat date formatters are built as it starts, and the first chat opened after an unlock.
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';

import { PIN } from '../../e2e/support/access';
import { seedSignedInDevice } from '../../e2e/support/device';
import { ChatSocket } from '../support/ChatSocket';
import { connect, type Person, type RunningService, signUp } from '../support/service';
import { addProbe, armOpen, type OpenTiming, openTiming } from './pageProbe';

export const HISTORY = 100;
export const SETTLE_MS = 600;
// What a person spends on the home before the first tap, with the app idle.
export const HOME_IDLE_MS = 1500;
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

export function historyText(n: number): string {
  return `Mensaje ${n}: ${PHRASES[n % PHRASES.length] ?? ''}`;
}

async function signIn(page: Page, url: string, person: Person): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Crear cuenta' }).waitFor();
  await seedSignedInDevice(page, { ...person, pin: PIN });
  await page.reload();
  await page.getByRole('textbox', { name: 'PIN', exact: true }).fill(PIN);
}

export interface Side {
  page: Page;
  cdp: CDPSession;
  row: Locator;
}

/**
 * A phone signed in as `person`, on the home with the row of `other`'s chat drawn, at 4× CPU; `early` builds the
 * chat's formatters as the page starts; `scripts` run before the app's, after the probe's.
 */
export async function phone(
  browser: Browser,
  url: string,
  { person, other, early, scripts = [] }: { person: Person; other: Person; early: boolean; scripts?: string[] },
): Promise<Side> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-ES' });
  const page = await context.newPage();
  await addProbe(page);
  if (early) await page.addInitScript(formattersAtStart, CHAT_FORMATS);
  for (const content of scripts) await page.addInitScript({ content });
  await signIn(page, url, person);
  const row = page.getByRole('button', { name: new RegExp(`^Abrir ${other.alias}\\. `) });
  await row.waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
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

export interface Chats {
  /** Ours, and the baseline's own account; each has one chat with `peer`, of the same history. */
  ours: Person;
  theirs: Person;
  peer: Person;
  /** Open sockets of the chats' members, the peer's to ours second. */
  sockets: ChatSocket[];
}

export async function twoChats(service: RunningService): Promise<Chats> {
  const stamp = Date.now().toString(36).slice(-6);
  const ours = await signUp(service.url, `ana_${stamp}`);
  const peer = await signUp(service.url, `beto_${stamp}`);
  const theirs = await signUp(service.url, `eva_${stamp}`);
  const chatId = await connect(service.url, peer, ours);
  const sockets = [
    ...(await history(service, chatId, [ours, peer])),
    ...(await history(service, await connect(service.url, peer, theirs), [theirs, peer])),
  ];
  return { ours, theirs, peer, sockets };
}

/** Taps the chat's row and waits until its newest message is painted. */
export async function openChat({ page, row }: Side): Promise<OpenTiming> {
  await armOpen(page, historyText(HISTORY));
  await row.click();
  return openTiming(page);
}

/** The main thread's own accounting of an opening, ms: what it ran, besides how long it took. */
export interface OpeningWork {
  /** CPU time of the page's main thread: what machine load adds as waiting for a core stays out. */
  threadMs: number;
  taskMs: number;
  scriptMs: number;
  compileMs: number;
  styleAndLayoutMs: number;
}

async function metrics(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return new Map(metrics.map(({ name, value }) => [name, value * 1000]));
}

/** `openChat` with the main thread's work between just before the tap and just after the paint. */
export async function measuredOpening(side: Side): Promise<{ timing: OpenTiming; work: OpeningWork }> {
  const before = await metrics(side.cdp);
  const timing = await openChat(side);
  const after = await metrics(side.cdp);
  const spent = (name: string) => (after.get(name) ?? 0) - (before.get(name) ?? 0);
  return {
    timing,
    work: {
      threadMs: spent('ThreadTime'),
      taskMs: spent('TaskDuration'),
      scriptMs: spent('ScriptDuration'),
      compileMs: spent('V8CompileDuration'),
      styleAndLayoutMs: spent('LayoutDuration') + spent('RecalcStyleDuration'),
    },
  };
}

/**
 * Loads the page anew and unlocks it (unthrottled, to save time), so nothing of the chat is cached or built, then
 * leaves the home idle at 4× CPU, as a person reading it would.
 */
export async function unlockAnew(side: Side, idleMs: number = HOME_IDLE_MS): Promise<void> {
  await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await side.page.reload();
  await side.page.getByRole('textbox', { name: 'PIN', exact: true }).fill(PIN);
  await side.row.waitFor();
  await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await side.page.waitForTimeout(idleMs);
}
