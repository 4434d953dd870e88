// A 60-second voice note in Chromium with a fake microphone: from the press of "Detener grabación" to the send
// button of the review, side by side with the same work done by hand in another page recording at the same
// time (the browser's recorder stops, its file is written to the origin-private file system and copied once).
// Needs `npm run export:web`.
import type { Browser, Page } from '@playwright/test';
import { chromium } from '@playwright/test';

import { PIN } from '../e2e/support/access';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { seedSignedInDevice } from '../e2e/support/device';
import { median } from './browser/stats';
import type { BenchResult } from './run';
import { connect, type Person, signUp, startService } from './support/service';

/**
 * Drives two pages of one browser through the same recording time, then stops them one after the
 * other and takes a duration from each. The app's page is worked through its buttons and timed by
 * marks that a script injected before load keeps on `window`. The bare page keeps its recorder,
 * chunks and stream on `window` too, because the locals of one `evaluate` call are gone by the
 * next. Each start function must therefore run before its finish function. The durations of both
 * sides end as medians in a single result.
 */
const RUNS = 3;
const RECORD_MS = 60_000;

/** Runs before the app's scripts: the moment of the stop press, and the first frame with the send button. */
function watchReady(): void {
  const marks = { stopAt: 0, readyAt: 0 };
  // `finishOurs` reads this same object later from its own `evaluate`, so the listener changes its
  // fields and never replaces it.
  (window as unknown as { __voice: typeof marks }).__voice = marks;
  // Listening on the document in the capture phase notes the press before handlers on the button
  // itself run, so their work counts in the time.
  document.addEventListener(
    'pointerdown',
    (event) => {
      // The press can land on an element inside the button, so the label is looked for upwards
      // from the target.
      const target = (event.target as Element | null)?.closest('[aria-label="Detener grabación"]');
      if (!target) return;
      marks.stopAt = performance.now();
      // Looks once per frame, so the result is no finer than a frame, about 17 ms at 60 Hz.
      const look = () => {
        if (document.querySelector('button[aria-label="Enviar nota de voz"]')) marks.readyAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    true,
  );
}

async function signIn(browser: Browser, url: string, person: Person): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-ES' });
  const page = await context.newPage();
  await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await page.addInitScript(watchReady);
  await page.goto(url);
  await page.getByRole('button', { name: 'Crear cuenta' }).waitFor();
  await seedSignedInDevice(page, { ...person, pin: PIN });
  // Init scripts run again on a reload, so the stop listener is also present in the page that
  // starts from the seeded device.
  await page.reload();
  await page.getByRole('textbox', { name: 'PIN', exact: true }).fill(PIN);
  return page;
}

async function startOurs(page: Page, peer: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^Abrir ${peer}\\. `) }).click();
  await page.getByRole('button', { name: 'Grabar nota de voz' }).click();
  await page.getByRole('button', { name: 'Empezar a grabar' }).click();
  await page.getByRole('button', { name: 'Detener grabación' }).waitFor();
}

/**
 * Leaves the review and the chat once the time is read, because `startOurs` begins from the list
 * of chats in the next run.
 */
async function finishOurs(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Detener grabación' }).click();
  await page.locator('button[aria-label="Enviar nota de voz"]').waitFor();
  const ms = await page.evaluate(() => {
    const marks = (window as unknown as { __voice: { stopAt: number; readyAt: number } }).__voice;
    // Both marks come from the page's own clock, so Playwright's round trips are left out: 61 200
    // and 61 450 give 250 ms.
    return marks.readyAt - marks.stopAt;
  });
  await page.getByRole('button', { name: 'Cerrar' }).first().click();
  await page.getByRole('button', { name: 'Volver', exact: true }).click();
  return ms;
}

async function startBaseline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } });
    const recorder = new MediaRecorder(stream, { mimeType: 'audio/mp4', audioBitsPerSecond: 64_000 });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // Hands over a chunk about every second, so some 60 are already in `chunks` at the stop and
    // only the last piece is outstanding.
    recorder.start(1000);
    (window as unknown as { __bare: unknown }).__bare = { recorder, chunks, stream };
  });
}

async function finishBaseline(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const { recorder, chunks, stream } = (
      window as unknown as {
        __bare: { recorder: MediaRecorder; chunks: Blob[]; stream: MediaStream };
      }
    ).__bare;
    const start = performance.now();
    await new Promise<void>((resolve) => {
      // The handler is set before `stop()`. The recorder delivers its last chunk before the stop
      // event, so `chunks` is complete once this resolves.
      recorder.onstop = () => resolve();
      recorder.stop();
    });
    for (const track of stream.getTracks()) track.stop();
    const root = await navigator.storage.getDirectory();
    const write = async (name: string, data: Blob) => {
      const handle = await root.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(data);
      // What was written reaches the file only on `close()`; `getFile()` before it would not see
      // the new data.
      await writable.close();
      return handle.getFile();
    };
    const recorded = await write('bare-recording.m4a', new Blob(chunks, { type: 'audio/mp4' }));
    await write('bare-copy.m4a', recorded);
    // Read before the files are removed, so the cleanup is not timed.
    const ms = performance.now() - start;
    await root.removeEntry('bare-recording.m4a');
    await root.removeEntry('bare-copy.m4a');
    return ms;
  });
}

export async function run(): Promise<BenchResult[]> {
  const service = await startService();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  try {
    // The last six base-36 digits of the time keep the aliases short and repeat only after 36^6
    // ms, about 25 days.
    const stamp = Date.now().toString(36).slice(-6);
    const ana = await signUp(service.url, `ana_${stamp}`);
    const beto = await signUp(service.url, `beto_${stamp}`);
    await connect(service.url, ana, beto);
    const ours = await signIn(browser, service.url, ana);
    await ours.getByRole('button', { name: new RegExp(`^Abrir ${beto.alias}\\. `) }).waitFor();
    const bare = await (await browser.newContext()).newPage();
    await bare.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    // The microphone and the origin-private file system need a real origin, which a blank page
    // lacks.
    await bare.goto(`${service.url}/`);
    const kova: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      // Both record through the same minute; the stops follow each other.
      await startOurs(ours, beto.alias);
      await startBaseline(bare);
      await ours.waitForTimeout(RECORD_MS);
      // Whoever stops second records a little longer, so the order alternates: the app stops first
      // in runs 0 and 2, the bare recorder in run 1.
      if (i % 2 === 0) {
        kova.push(await finishOurs(ours));
        baseline.push(await finishBaseline(bare));
      } else {
        baseline.push(await finishBaseline(bare));
        kova.push(await finishOurs(ours));
      }
    }
    return [
      {
        name: '60 s voice note, stop pressed to ready to send',
        unit: 'ms',
        median: median(kova),
        runs: RUNS,
        compare: {
          measure: '60 s voice note, stop to ready to send',
          baseline: 'recorder stopped, file written and copied by hand',
          value: median(baseline),
          goal: { atMost: 3 },
        },
      },
    ];
  } finally {
    await browser.close();
    await service.stop();
  }
}
