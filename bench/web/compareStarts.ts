// Cold starts of several web builds side by side, interleaved (the order reversed every other round), with the
// main thread's own accounting at the moment "Crear cuenta" is usable: on a shared machine the milliseconds move
// from run to run, and only builds measured in the same run compare. The builds are folders under dist/bench
// (`npx tsx bench/run.ts webStart` leaves `kova` and `blank` there; export others beside them):
// `RUNS=11 npx tsx bench/web/compareStarts.ts before kova blank`.
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { launchChromium } from '../browser/chromium';
import { median } from '../browser/stats';
import { interleaved } from '../support/interleaved';
import { startService } from '../support/service';
import { startContext, startPage, usable } from '../webStart.bench';
import { ROOT } from './exportWeb';

interface Start {
  usableMs: number;
  taskMs: number;
  scriptMs: number;
  styleAndLayoutMs: number;
}

async function coldStart(browser: Browser, url: string): Promise<Start> {
  const context = await startContext(browser);
  try {
    const { page, cdp } = await startPage(context);
    await cdp.send('Performance.enable');
    const shown = usable(page);
    await page.goto(url);
    await shown;
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    const metric = (name: string) => (metrics.find((entry) => entry.name === name)?.value ?? 0) * 1000;
    return {
      usableMs: await page.evaluate(() => (window as unknown as { usableAt: number }).usableAt),
      taskMs: metric('TaskDuration'),
      scriptMs: metric('ScriptDuration'),
      styleAndLayoutMs: metric('LayoutDuration') + metric('RecalcStyleDuration'),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const names = process.argv.slice(2);
  if (names.length === 0) throw new Error('name the builds under dist/bench to compare');
  const runs = Number(process.env.RUNS ?? 9);
  const services = await Promise.all(
    names.map((name) => startService({ KOVA_WEB_DIR: join(ROOT, 'dist', 'bench', name) })),
  );
  const browser = await launchChromium();
  let starts: Start[][] = [];
  try {
    // One warm-up each, so the services' first file reads fall on no build.
    for (const service of services) await coldStart(browser, service.url);
    starts = await interleaved(names.length, runs, (index) => coldStart(browser, services[index]?.url ?? ''));
  } finally {
    await browser.close();
    for (const service of services) await service.stop();
  }
  names.forEach((name, index) => {
    const of = (pick: (start: Start) => number) => median((starts[index] ?? []).map(pick)).toFixed(0);
    process.stdout.write(
      `${name.padEnd(12)} usable ${of((start) => start.usableMs)} ms, main thread busy ${of((start) => start.taskMs)} ms ` +
        `(script ${of((start) => start.scriptMs)}, style and layout ${of((start) => start.styleAndLayoutMs)})\n`,
    );
  });
}

void main();
