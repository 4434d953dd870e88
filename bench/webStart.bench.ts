// The web start, side by side with a blank Expo app served by the same service: cold start to a usable
// "Crear cuenta" in Chromium at 4× CPU on a 390×844 screen, and the JavaScript the welcome page takes off the
// wire. Both builds are exported here, from the tree as it is now.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, CDPSession, ConsoleMessage, Page } from '@playwright/test';

import { launchChromium } from './browser/chromium';
import { median } from './browser/stats';
import type { BenchResult } from './run';
import { startService } from './support/service';
import { bytesByPackage } from './web/byPackage';
import { entryScripts, exportWeb, ROOT } from './web/exportWeb';

const RUNS = 9;
const OURS = join(ROOT, 'dist', 'bench', 'kova');
const BLANK = join(ROOT, 'dist', 'bench', 'blank');

interface Start {
  usableMs: number;
  jsBytes: number;
}

/** Runs before the page's scripts: notes when a visible "Crear cuenta" button first exists. */
export function watchForButton(): void {
  const found = () => {
    for (const element of document.querySelectorAll('[role="button"]')) {
      const name = element.getAttribute('aria-label') ?? element.textContent?.trim();
      if (name !== 'Crear cuenta') continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) return true;
    }
    return false;
  };
  const mark = () => {
    if ((window as unknown as { usableAt?: number }).usableAt !== undefined || !found()) return false;
    (window as unknown as { usableAt: number }).usableAt = performance.now();
    console.debug('kova-bench: usable');
    observer.disconnect();
    return true;
  };
  const observer = new MutationObserver(mark);
  // Layout alone can make the button visible without a mutation; a frame callback catches that.
  const everyFrame = () => void (mark() || requestAnimationFrame(everyFrame));
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.body, { childList: true, subtree: true });
    requestAnimationFrame(everyFrame);
  });
}

/** A start's browser context: a phone's window, in Spanish. */
export function startContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-ES' });
}

/**
 * A page of `context` for one measured start: `watch` runs in it before the app does, the HTTP cache is empty
 * and the main thread is slowed 4×.
 */
export async function startPage(
  context: BrowserContext,
  watch: () => void = watchForButton,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  // tsx names functions through a helper of its own; functions sent to the page look for it there.
  await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await page.addInitScript(watch);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp };
}

/**
 * Settles once the probe above has seen "Crear cuenta" usable. It listens to the page's console: waiting with a
 * function evaluated in the page would have Playwright compile its own injected script there, tens of
 * milliseconds of the page's main thread at 4× CPU, in the middle of whichever start is still under way.
 */
export function usable(page: Page, timeoutMs = 60_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      page.off('console', seen);
    };
    const seen = (message: ConsoleMessage) => {
      if (message.text() !== 'kova-bench: usable') return;
      done();
      resolve();
    };
    const timer = setTimeout(() => {
      done();
      reject(new Error('"Crear cuenta" did not become usable'));
    }, timeoutMs);
    page.on('console', seen);
  });
}

/**
 * A start with an empty HTTP cache: in a new context (a first visit, whose storage is made from nothing), or in
 * `returning`, a context that started before and keeps its site data (a visit after the browser's cache was
 * cleared).
 */
async function coldStart(browser: Browser, url: string, returning?: BrowserContext): Promise<Start> {
  const context = returning ?? (await startContext(browser));
  try {
    const { page } = await startPage(context);
    const shown = usable(page);
    await page.goto(url);
    await shown;
    await page.waitForLoadState('networkidle');
    return await page.evaluate(() => ({
      usableMs: (window as unknown as { usableAt: number }).usableAt,
      jsBytes: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js'))
        .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).encodedBodySize, 0),
    }));
  } finally {
    if (returning) for (const page of context.pages()) await page.close();
    else await context.close();
  }
}

/** The first chunk of our build, by package, as lines of a table. */
function firstChunkTable(): string[] {
  const rows: string[] = [];
  for (const script of entryScripts(OURS)) {
    const file = join(OURS, script);
    const map = `${file}.map`;
    if (!existsSync(map)) continue;
    const packages = bytesByPackage(file, map);
    const total = packages.reduce((sum, [, bytes]) => sum + bytes, 0);
    rows.push(
      `First chunk \`${script.split('/').pop() ?? script}\`: ${(total / 1024).toFixed(0)} KiB before compression.`,
    );
    rows.push('', '| package | KiB | share |', '|---|---|---|');
    for (const [name, bytes] of packages.slice(0, 25)) {
      rows.push(`| ${name} | ${(bytes / 1024).toFixed(1)} | ${((100 * bytes) / total).toFixed(1)} % |`);
    }
    const rest = packages.slice(25).reduce((sum, [, bytes]) => sum + bytes, 0);
    if (rest > 0)
      rows.push(
        `| ${packages.length - 25} others | ${(rest / 1024).toFixed(1)} | ${((100 * rest) / total).toFixed(1)} % |`,
      );
  }
  return rows;
}

export async function run(): Promise<BenchResult[]> {
  rmSync(join(ROOT, 'dist', 'bench'), { recursive: true, force: true });
  exportWeb(ROOT, OURS);
  exportWeb(join(__dirname, 'baselines', 'blank-expo'), BLANK);
  const ours = await startService({ KOVA_WEB_DIR: OURS });
  const blank = await startService({ KOVA_WEB_DIR: BLANK });
  const browser = await launchChromium();
  try {
    const kova: Start[] = [];
    const bare: Start[] = [];
    // One warm-up each, so the service's first file reads fall on neither side.
    await coldStart(browser, ours.url);
    await coldStart(browser, blank.url);
    for (let i = 0; i < RUNS; i += 1) {
      if (i % 2 === 0) {
        kova.push(await coldStart(browser, ours.url));
        bare.push(await coldStart(browser, blank.url));
      } else {
        bare.push(await coldStart(browser, blank.url));
        kova.push(await coldStart(browser, ours.url));
      }
    }
    // The same, for a visitor whose site data is already there: no store to create before the first page.
    const again = { kova: [] as Start[], bare: [] as Start[] };
    const kept = {
      kova: await startContext(browser),
      bare: await startContext(browser),
    };
    await coldStart(browser, ours.url, kept.kova);
    await coldStart(browser, blank.url, kept.bare);
    for (let i = 0; i < RUNS; i += 1) {
      const pair = [
        async () => again.kova.push(await coldStart(browser, ours.url, kept.kova)),
        async () => again.bare.push(await coldStart(browser, blank.url, kept.bare)),
      ];
      for (const step of i % 2 === 0 ? pair : pair.reverse()) await step();
    }
    const index = readFileSync(join(OURS, 'index.html'), 'utf8').length;
    return [
      {
        name: 'cold start to a usable "Crear cuenta" (4× CPU, 390×844, empty cache)',
        unit: 'ms',
        median: median(kova.map((start) => start.usableMs)),
        runs: RUNS,
        compare: {
          measure: 'cold start to a usable "Crear cuenta", Chromium 4× CPU, 390 × 844',
          baseline: 'blank Expo 57 web app, same service',
          value: median(bare.map((start) => start.usableMs)),
          goal: { atMost: 1.5 },
        },
      },
      {
        name: 'start of a returning visitor to a usable "Crear cuenta" (4× CPU, 390×844, empty HTTP cache)',
        unit: 'ms',
        median: median(again.kova.map((start) => start.usableMs)),
        runs: RUNS,
        compare: {
          measure: 'start with site data kept and an empty HTTP cache, Chromium 4× CPU, 390 × 844',
          baseline: 'blank Expo 57 web app, same service',
          value: median(again.bare.map((start) => start.usableMs)),
          goal: { atMost: 1.5 },
        },
      },
      {
        name: 'welcome page JavaScript on the wire, as served',
        unit: 'KiB',
        median: median(kova.map((start) => start.jsBytes / 1024)),
        runs: RUNS,
        extra: { indexHtmlBytes: index },
        compare: {
          measure: 'welcome page JS on the wire, as served',
          baseline: 'blank Expo 57 web app, same service',
          value: median(bare.map((start) => start.jsBytes / 1024)),
          goal: { atMost: 1.25 },
        },
        details: firstChunkTable(),
      },
    ];
  } finally {
    await browser.close();
    await ours.stop();
    await blank.stop();
  }
}
