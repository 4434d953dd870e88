// Timelines of single cold starts at 4× CPU, ours and the blank app's: when the script arrives, the page's own
// events, the storage and crypto calls the page makes, long tasks, and when "Crear cuenta" is usable.
// Run after `npx tsx bench/run.ts webStart` (which leaves both builds in dist/bench): `npx tsx bench/web/timelineStart.ts`;
// a returning visitor's starts with `RETURNING=1`.
import { join } from 'node:path';

import { launchChromium } from '../browser/chromium';
import { startService } from '../support/service';
import { startContext, startPage, usable } from '../webStart.bench';
import { ROOT } from './exportWeb';

/**
 * Counts the printed starts only: main makes one more before them as warm-up, so RUNS=3 starts
 * each build four times.
 */
const RUNS = Number(process.env.RUNS ?? 3);
// A returning visitor: one context keeps the site's data from start to start; only the HTTP cache is emptied.
const RETURNING = process.env.RETURNING === '1';

/**
 * Handed to startPage in place of watchForButton. Playwright sends it to the page as source text,
 * so it can use nothing from this module: no imports, no constants. It leaves its records in
 * window.stamps, where main reads them, and it has to log the message usable() waits for.
 */
function stampCalls(): void {
  const w = window as unknown as { stamps: [number, string][] };
  w.stamps = [];
  // performance.now() counts from the page's navigation, as the resource timings do, so both parts
  // of the printout share one zero.
  const stamp = (what: string) => w.stamps.push([performance.now(), what]);
  const wrap = <T extends object>(target: T, name: keyof T & string, label: string) => {
    const original = target[name] as unknown as (...args: unknown[]) => unknown;
    // An API the browser lacks is left alone, so the app sees the same absence as without the
    // probe.
    if (typeof original !== 'function') return;
    // The wrapper hands on `this` as it came: the browser's own methods throw when called on the
    // wrong receiver. For crypto.subtle the assignment makes an own property that hides the
    // inherited method.
    (target as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
      stamp(`${label} called`);
      const result = original.apply(this, args);
      // The stamps hang on a side branch of the promise; the caller still gets the original one.
      // Without the second handler, a rejection would also surface as unhandled from this branch.
      if (result && typeof (result as Promise<unknown>).then === 'function')
        (result as Promise<unknown>).then(
          () => stamp(`${label} done`),
          () => stamp(`${label} failed`),
        );
      // An IDBRequest is no promise and has no then(), so its end is taken from its success event.
      if (result instanceof IDBRequest) result.addEventListener('success', () => stamp(`${label} success`));
      return result;
    };
  };
  wrap(indexedDB, 'open', 'indexedDB.open');
  wrap(IDBDatabase.prototype, 'transaction', 'idb.transaction');
  wrap(crypto.subtle, 'generateKey', 'subtle.generateKey');
  wrap(crypto.subtle, 'encrypt', 'subtle.encrypt');
  wrap(crypto.subtle, 'decrypt', 'subtle.decrypt');
  if (navigator.storage) wrap(navigator.storage, 'getDirectory', 'storage.getDirectory');
  if (typeof FileSystemDirectoryHandle !== 'undefined') {
    wrap(FileSystemDirectoryHandle.prototype, 'getDirectoryHandle', 'files.getDirectoryHandle');
    wrap(FileSystemDirectoryHandle.prototype, 'getFileHandle', 'files.getFileHandle');
  }
  // This is already the wrapper set by wrap() above, so one transaction gives two kinds of stamp:
  // "idb.transaction called" when it opens and the line below when it commits. A call with ['a',
  // 'b'] and no mode reads "idb tx a,b readonly complete".
  const originalTx = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
    const tx = originalTx.apply(this, args);
    tx.addEventListener('complete', () => stamp(`idb tx ${String(args[0])} ${args[1] ?? 'readonly'} complete`));
    return tx;
  };
  // A stamp carries the time the observer was told, which comes after the task. The label
  // therefore holds the task's own start: one of 87.6 ms begun at 412.3 reads "longtask 88 ms from
  // 412". `buffered` also brings entries from before the observer existed.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      stamp(`longtask ${entry.duration.toFixed(0)} ms from ${entry.startTime.toFixed(0)}`);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) stamp(`paint ${entry.name}`);
  }).observe({ type: 'paint', buffered: true });
  // The probe runs before the document is parsed, so #root can be looked up only from here on.
  document.addEventListener('DOMContentLoaded', () => {
    stamp('DOMContentLoaded');
    const root = document.getElementById('root');
    if (root) {
      // Only the first change counts; the observer disconnects itself, or every later render would
      // add a stamp.
      const observer = new MutationObserver(() => {
        stamp('first DOM in #root');
        observer.disconnect();
      });
      observer.observe(root, { childList: true, subtree: true });
    }
    // Looks once per frame until the button has a width, then stops by not asking for another
    // frame.
    const look = () => {
      for (const element of document.querySelectorAll('[role="button"]')) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim();
        if (name === 'Crear cuenta' && element.getBoundingClientRect().width > 0) {
          stamp('Crear cuenta usable');
          // usable() compares this text exactly; with any other wording it would reject at its
          // timeout.
          console.debug('kova-bench: usable');
          return;
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  window.addEventListener('load', () => stamp('load'));
}

async function main(): Promise<void> {
  const builds = { kova: join(ROOT, 'dist', 'bench', 'kova'), blank: join(ROOT, 'dist', 'bench', 'blank') };
  // An optional build name, kova or blank; another name matches neither and nothing is measured.
  const only = process.argv[2];
  const browser = await launchChromium();
  try {
    for (const [name, dir] of Object.entries(builds)) {
      if (only && only !== name) continue;
      const service = await startService({ KOVA_WEB_DIR: dir });
      try {
        const kept = RETURNING ? await startContext(browser) : null;
        // Start 0 is the warm-up. With RETURNING it is also the visit that fills the kept context
        // with site data.
        for (let i = 0; i <= RUNS; i += 1) {
          const context = kept ?? (await startContext(browser));
          const { page } = await startPage(context, stampCalls);
          // The listener has to be in place before goto, since the message may come while the
          // navigation is still being awaited.
          const shown = usable(page);
          await page.goto(service.url);
          await shown;
          // Leaves time for what follows the button, such as the load event and long tasks
          // reported late, to be stamped.
          await page.waitForTimeout(300);
          const { stamps, resources } = await page.evaluate(() => ({
            stamps: (window as unknown as { stamps: [number, string][] }).stamps,
            resources: performance.getEntriesByType('resource').map((entry) => {
              const r = entry as PerformanceResourceTiming;
              return `${r.name.split('/').pop() ?? ''} start ${r.startTime.toFixed(0)} response ${r.responseStart.toFixed(0)}–${r.responseEnd.toFixed(0)} ${r.encodedBodySize} B`;
            }),
          }));
          // Closing just the page keeps the context's site data for the next start; a first
          // visitor's context goes whole.
          if (kept) await page.close();
          else await context.close();
          if (i === 0) continue; // warm-up
          process.stdout.write(`\n== ${name} start ${i}\n`);
          for (const line of resources) process.stdout.write(`   ${line}\n`);
          for (const [at, what] of stamps.sort((a, b) => a[0] - b[0]))
            process.stdout.write(`${at.toFixed(0).padStart(6)}  ${what}\n`);
        }
        await kept?.close();
      } finally {
        await service.stop();
      }
    }
  } finally {
    await browser.close();
  }
}

void main();
