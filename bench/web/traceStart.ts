// Where the page's main thread goes during a cold start, by kind of work, from Chromium's own trace (4× CPU,
// 390×844): script compilation and evaluation, HTML parsing, style, layout, paint, garbage collection. Times are
// the events' own, nested ones taken out of their parents, until "Crear cuenta" is usable. Run after
// `npx tsx bench/run.ts webStart` (which leaves both builds in dist/bench), or name builds there:
// `RUNS=3 npx tsx bench/web/traceStart.ts kova blank`. The main thread's CPU time (the thread's own clock, without
// the throttle's pauses) is the figure to compare builds by when the machine is busy.
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { launchChromium } from '../browser/chromium';
import { median } from '../browser/stats';
import { interleaved } from '../support/interleaved';
import { startService } from '../support/service';
import { startContext, startPage, usable } from '../webStart.bench';
import { ROOT } from './exportWeb';

const RUNS = Number(process.env.RUNS ?? 3);
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink',
  'blink.user_timing',
  'loading',
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own CPU time in the event: it leaves out the throttle's pauses and other processes' turns. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { documentLoaderURL?: string } };
}

interface Run {
  usableMs: number;
  /** CPU time of the main thread's tasks until then: far steadier than the wall clock on a busy machine. */
  cpuMs: number;
  byName: Map<string, number>;
}

/** Self time by event name on the renderer's main thread, in ms, up to `until` (trace microseconds). */
function selfTimes(
  events: TraceEvent[],
  thread: { pid: number; tid: number },
  until: number,
): { byName: Map<string, number>; cpuMs: number } {
  const complete = events
    .filter((e) => e.ph === 'X' && e.pid === thread.pid && e.tid === thread.tid && e.dur !== undefined)
    .filter((e) => e.ts < until)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals = new Map<string, number>();
  const open: { name: string; end: number }[] = [];
  let cpu = 0;
  const charge = (name: string, us: number) => totals.set(name, (totals.get(name) ?? 0) + us / 1000);
  for (const event of complete) {
    const end = Math.min(event.ts + (event.dur ?? 0), until);
    while (open.length > 0 && (open[open.length - 1]?.end ?? 0) <= event.ts) open.pop();
    const parent = open[open.length - 1];
    if (!parent) cpu += event.tdur ?? 0;
    // A child's time is its own, not its parent's.
    if (parent) charge(parent.name, -(end - event.ts));
    charge(event.name, end - event.ts);
    open.push({ name: event.name, end });
  }
  return { byName: totals, cpuMs: cpu / 1000 };
}

async function traceOnce(browser: Browser, url: string): Promise<Run> {
  const context = await startContext(browser);
  try {
    const { page } = await startPage(context);
    await browser.startTracing(page, { categories: CATEGORIES });
    const shown = usable(page);
    await page.goto(url);
    await shown;
    const usableMs = await page.evaluate(() => (window as unknown as { usableAt: number }).usableAt);
    const buffer = await browser.stopTracing();
    const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
    // The page's own navigation marks its main thread and its time zero (performance.now()'s origin).
    const start = traceEvents.find(
      (e) => e.name === 'navigationStart' && (e.args?.data?.documentLoaderURL ?? '').startsWith('http'),
    );
    if (!start) throw new Error('no navigation of the page in the trace');
    const thread = { pid: start.pid, tid: start.tid };
    return { usableMs, ...selfTimes(traceEvents, thread, start.ts + usableMs * 1000) };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const names = process.argv.length > 2 ? process.argv.slice(2) : ['kova', 'blank'];
  const services = await Promise.all(
    names.map((name) => startService({ KOVA_WEB_DIR: join(ROOT, 'dist', 'bench', name) })),
  );
  const browser = await launchChromium();
  let runs: Run[][] = [];
  try {
    for (const service of services) await traceOnce(browser, service.url); // warm-up
    runs = await interleaved(names.length, RUNS, (index) => traceOnce(browser, services[index]?.url ?? ''));
  } finally {
    await browser.close();
    for (const service of services) await service.stop();
  }
  names.forEach((name, index) => {
    const of = runs[index] ?? [];
    const all = new Set(of.flatMap((run) => [...run.byName.keys()]));
    const rows = [...all]
      .map((event) => [event, median(of.map((run) => run.byName.get(event) ?? 0))] as const)
      .filter(([, ms]) => ms >= 0.5)
      .sort((a, b) => b[1] - a[1]);
    process.stdout.write(
      `\n== ${name}: usable ${median(of.map((run) => run.usableMs)).toFixed(0)} ms, main thread CPU ` +
        `${median(of.map((run) => run.cpuMs)).toFixed(1)} ms (medians of ${RUNS}); self time by event:\n`,
    );
    for (const [event, ms] of rows.slice(0, Number(process.env.TOP ?? 30)))
      process.stdout.write(`${ms.toFixed(1).padStart(8)}  ${event}\n`);
  });
}

void main();
