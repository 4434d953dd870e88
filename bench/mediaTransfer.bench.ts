// A video's upload and download through the local service from a browser page, with the page's peak JS heap:
// the web module (streamed from and into the page's file store) side by side with a naive transfer that holds
// the file in one buffer, interleaved in the same page. A 5 MiB run shows whether the heap grows with the file.
import { build } from 'esbuild';
import { join } from 'node:path';

import type { CDPSession, Page } from '@playwright/test';

import { launchChromium } from './browser/chromium';
import { median } from './browser/stats';
import type { BenchResult } from './run';
import { connect, signUp, startService } from './support/service';

const MIB = 1024 * 1024;
const RUNS = 3;
const CACHE = 'file:///kova/cache/';

interface Transfer {
  uploadMs: number;
  downloadMs: number;
  /** Highest JS heap (with ArrayBuffers) during the transfer, above what was in use before it. */
  peakMiB: number;
}

async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'web', 'mediaEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
  });
  return result.outputFiles[0]?.text ?? '';
}

/**
 * Samples what the page holds every 50 ms until stopped, collecting garbage before each sample, so that chunks
 * already let go (which a later collection would free) do not count; gives the highest value seen.
 */
function sampleHeap(cdp: CDPSession): { stop(): Promise<number> } {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      await cdp.send('HeapProfiler.collectGarbage');
      peak = Math.max(peak, await heapNow(cdp));
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return peak;
    },
  };
}

async function settledHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return heapNow(cdp);
}

/** The JS heap in use with the ArrayBuffers it holds, which live outside the heap proper. */
async function heapNow(cdp: CDPSession): Promise<number> {
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

async function transfer(
  page: Page,
  cdp: CDPSession,
  chat: { chatId: string; token: string },
  size: number,
  naive: boolean,
): Promise<Transfer> {
  const source = `${CACHE}Bench/source-${crypto.randomUUID()}.mp4`;
  await page.evaluate(([uri, bytes]) => window.__media.makeFile(uri, bytes), [source, size] as const);
  const before = await settledHeap(cdp);
  const heap = sampleHeap(cdp);
  const up = await page.evaluate(
    ([chatId, token, uri, plain]) =>
      plain ? window.__media.naiveUpload(chatId, token, uri) : window.__media.upload(chatId, token, uri),
    [chat.chatId, chat.token, source, naive] as const,
  );
  const key = (JSON.parse(up.body) as { mediaKey: string }).mediaKey;
  const path = `/api/chats/${chat.chatId}/media/${key.split('/')[1]}`;
  const target = `${CACHE}Bench/target-${crypto.randomUUID()}.mp4`;
  const down = await page.evaluate(
    ([where, token, uri, plain]) =>
      plain ? window.__media.naiveDownload(where, token, uri) : window.__media.download(where, token),
    [path, chat.token, target, naive] as const,
  );
  const peak = await heap.stop();
  if (down.size !== size) throw new Error(`downloaded ${down.size} of ${size} bytes`);
  await page.evaluate(([a, b]) => Promise.all([window.__media.remove(a), window.__media.remove(b)]), [
    source,
    down.uri,
  ] as const);
  return { uploadMs: up.ms, downloadMs: down.ms, peakMiB: Math.max(0, peak - before) / MIB };
}

export async function run(): Promise<BenchResult[]> {
  const service = await startService();
  const browser = await launchChromium();
  try {
    const a = await signUp(service.url, `bench_${Date.now().toString(36)}`);
    const b = await signUp(service.url, `peer_${Date.now().toString(36)}`);
    const chatId = await connect(service.url, a, b);
    const script = await bundle();
    const page = await browser.newPage();
    const address = `${service.url}/bench-media.html`;
    await page.route(address, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><meta charset="utf-8"><script>${script}</script>`,
      }),
    );
    await page.goto(address);
    const cdp = await page.context().newCDPSession(page);
    const chat = { chatId, token: a.token };
    const ours: Transfer[] = [];
    const naive: Transfer[] = [];
    const small: Transfer[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      ours.push(await transfer(page, cdp, chat, 50 * MIB, false));
      naive.push(await transfer(page, cdp, chat, 50 * MIB, true));
      small.push(await transfer(page, cdp, chat, 5 * MIB, false));
    }
    const pick = (list: Transfer[], key: keyof Transfer) => median(list.map((entry) => entry[key]));
    return [
      {
        name: '50 MiB video, peak JS heap held during upload and download',
        unit: 'MiB',
        median: pick(ours, 'peakMiB'),
        runs: RUNS,
        extra: { 'peak at 5 MiB': pick(small, 'peakMiB') },
        compare: {
          measure: 'video transfer, peak JS heap held',
          baseline: 'the same file held in one buffer',
          value: pick(naive, 'peakMiB'),
          goal: { atMost: 0.25 },
        },
      },
      {
        name: '50 MiB video, upload then download',
        unit: 'ms',
        median: pick(ours, 'uploadMs') + pick(ours, 'downloadMs'),
        runs: RUNS,
        extra: { upload: pick(ours, 'uploadMs'), download: pick(ours, 'downloadMs') },
        compare: {
          measure: 'video transfer, time',
          baseline: 'the same file held in one buffer',
          value: pick(naive, 'uploadMs') + pick(naive, 'downloadMs'),
          goal: { atMost: 1.5 },
        },
      },
    ];
  } finally {
    await browser.close();
    await service.stop();
  }
}

declare global {
  interface Window {
    __media: {
      makeFile(uri: string, size: number): Promise<number>;
      remove(uri: string): Promise<void>;
      upload(chatId: string, token: string, uri: string): Promise<{ ms: number; body: string }>;
      download(path: string, token: string): Promise<{ ms: number; uri: string; size: number }>;
      naiveUpload(chatId: string, token: string, uri: string): Promise<{ ms: number; body: string }>;
      naiveDownload(path: string, token: string, uri: string): Promise<{ ms: number; uri: string; size: number }>;
    };
  }
}
