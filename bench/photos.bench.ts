// Photos: preparing a 12-megapixel JPEG in Chromium on a mid-range phone (4× CPU throttling), a 4 MiB photo's
// upload and download through the local service and the web module, and the thumbnails of a chat of 50 photos.
// Each measure runs interleaved with a baseline of the same work done the plainest way. Needs `npm run export:web`.
import { build } from 'esbuild';
import { randomBytes, randomUUID, webcrypto } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';

import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';

import { PIN } from '../e2e/support/access';
import { seedSignedInDevice } from '../e2e/support/device';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { drawnImage } from '../e2e/support/photos';
import { NATIVE_ORIGIN } from '../src/config';
import { photoTransfer } from '../src/platform/impl/photoTransfer';
import { createWebSecurity } from '../src/platform/impl/WebSecurity';
import { photoThumbnail } from '../src/platform/impl/webPhotos';
import { launchChromium } from './browser/chromium';
import { median } from './browser/stats';
import type { BenchResult } from './run';
import { ChatSocket } from './support/ChatSocket';
import { connect, type Person, type RunningService, signUp, startUnderLoad } from './support/service';

const PREPARE_RUNS = 5;
const TRANSFER_RUNS = 8;
// Chats of each kind, every one opened once for the first time and once again; the shelf keeps four chats.
const FIRST_OPENINGS = 4;
/**
 * The text chats used for comparison get this many messages too, so both sides open lists of equal
 * length.
 */
const PHOTOS = 50;
const MiB = 1024 * 1024;

/**
 * The app is loaded twice: once so that there is a page to seed, and again so that it starts from
 * the seeded device and asks for the PIN. It returns as soon as the PIN is typed; the caller's
 * next click waits for the chat list.
 */
async function signIn(page: Page, url: string, person: Person): Promise<void> {
  // tsx names the functions it compiles; the page must know the helper that does it.
  await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await page.goto(url);
  await page.getByRole('button', { name: 'Crear cuenta' }).waitFor();
  await seedSignedInDevice(page, { ...person, pin: PIN });
  await page.reload();
  await page.getByRole('textbox', { name: 'PIN', exact: true }).fill(PIN);
}

/**
 * The escaped dot and the space after the alias end the match, so `ana_1` does not also find
 * `ana_12`. The alias enters the pattern as it is, which holds while aliases are letters, digits
 * and underscores, as they are here.
 */
const rowOf = (page: Page, alias: string) => page.getByRole('button', { name: new RegExp(`^Abrir ${alias}\\. `) });

/** A 4000 × 3000 JPEG of noise and shapes, about the weight of a phone camera's photo. */
async function cameraPhoto(page: Page) {
  // What evaluate returns is serialized on its way to Node, so the JPEG travels as a base64 string
  // and becomes a Buffer again below.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d')!;
    const noise = context.createImageData(4000, 3000);
    for (let at = 0; at < noise.data.length; at += 4) {
      // The pixel's column divided by 16, from 0 to 249: at = 6400 is pixel 1600, in column 1600
      // of the first row, so shade is 100. Blue is then 300 & 255 = 44, and red falls between 100
      // and 159.
      const shade = ((at / 4) % 4000) >> 4;
      // The random part differs from pixel to pixel, which JPEG compresses badly, and that keeps
      // the file heavy. The mask drops the fraction and wraps sums above 255.
      noise.data[at] = (shade + Math.random() * 60) & 255;
      noise.data[at + 1] = (Math.random() * 255) & 255;
      noise.data[at + 2] = (shade * 3) & 255;
      noise.data[at + 3] = 255;
    }
    context.putImageData(noise, 0, 0);
    const bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 })).arrayBuffer(),
    );
    let binary = '';
    // Spreading passes every byte as an argument of its own, and engines limit how many a call may
    // take, hence slices of 32,768 bytes.
    for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    return btoa(binary);
  });
  return { name: 'camara.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** Times, inside the page, from the chooser's answer to the first frame with the given image decoded and drawn. */
async function armDrawn(page: Page, selector: string): Promise<void> {
  // The callback returns nothing, so this resolves once the listener is in place, not once the
  // image is drawn. The promise waits on `window` for drawnMs, and each call replaces the one
  // before it. Call it before the file is chosen, or the change event is missed.
  await page.evaluate((selector) => {
    const state = window as unknown as { drawn?: Promise<number> };
    state.drawn = new Promise<number>((resolve) => {
      // Capturing on the document runs before the input's own handlers, so the clock starts before
      // any work on the file does. With `once`, a later change event cannot start a second
      // measure.
      document.addEventListener(
        'change',
        () => {
          const start = performance.now();
          const look = () => {
            const image = document.querySelector<HTMLImageElement>(selector);
            // A broken image also counts as complete, so the natural width tells a decoded one
            // apart. The time is taken one animation frame after the image is found ready.
            if (image?.complete && image.naturalWidth > 0)
              requestAnimationFrame(() => resolve(performance.now() - start));
            else requestAnimationFrame(look);
          };
          look();
        },
        { capture: true, once: true },
      );
    });
  }, selector);
}

/**
 * evaluate awaits the promise the page returns. The duration was taken inside the page, so the
 * moment of this call does not alter it.
 */
const drawnMs = (page: Page) => page.evaluate(() => (window as unknown as { drawn: Promise<number> }).drawn);

async function preparing(service: RunningService, browser: Browser): Promise<BenchResult> {
  // The last six base-36 digits of the time in milliseconds keep aliases short, and they repeat
  // only after 36^6 ms, about 25 days.
  const stamp = Date.now().toString(36).slice(-6);
  const ana = await signUp(service.url, `ana_${stamp}`);
  const beto = await signUp(service.url, `beto_${stamp}`);
  await connect(service.url, beto, ana);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-ES' });
  const page = await context.newPage();
  await signIn(page, service.url, ana);
  await rowOf(page, beto.alias).click();
  await page.getByRole('textbox', { name: 'Mensaje' }).waitFor();
  const photo = await cameraPhoto(page);
  const cdp = await context.newCDPSession(page);
  // Throttling starts only now, so signing in and making the photo run at full speed, while the
  // app's runs and the baseline's are both slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const ours: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < PREPARE_RUNS; run += 1) {
    // The app: chooser, header checks, decode at 1080, JPEG at 0.82 and base64, then the preview drawn.
    await armDrawn(page, '[aria-label="Foto seleccionada para enviar"] img');
    await page.getByRole('button', { name: 'Compartir en el chat' }).click();
    // The wait begins before the click that opens the chooser and is awaited after it; begun
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Elegir foto' }).click();
    await (await chooser).setFiles(photo);
    ours.push(await drawnMs(page));
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    // The dialog must be gone before the next run, or its old preview would match the armed
    // selector at once and give a time near zero.
    await page.getByRole('heading', { name: 'Enviar foto' }).waitFor({ state: 'detached' });

    // The baseline: the same work the plainest way, a full-size decode scaled onto a 1080 canvas and encoded.
    await armDrawn(page, '#plain-photo');
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'plain-input';
      input.style.display = 'none';
      // The input has to be in the document: setInputFiles looks it up by id, and the armed
      // listener on the document sees only events from attached elements.
      document.body.appendChild(input);
      input.addEventListener('change', () => {
        void (async () => {
          const bitmap = await createImageBitmap(input.files![0]!);
          const width = 1080;
          // Keeps the proportions: 4000 × 3000 becomes 1080 × 810.
          const height = Math.round((bitmap.height * width) / bitmap.width);
          const canvas = new OffscreenCanvas(width, height);
          canvas.getContext('2d')!.drawImage(bitmap, 0, 0, width, height);
          // Lets go of the decoded pixels, 48 MB at four bytes each, without waiting for a garbage
          // collection.
          bitmap.close();
          const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.82 });
          const image = document.createElement('img');
          image.id = 'plain-photo';
          image.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;object-fit:contain;z-index:9999';
          image.src = URL.createObjectURL(jpeg);
          document.body.appendChild(image);
        })();
      });
    });
    await page.setInputFiles('#plain-input', photo);
    plain.push(await drawnMs(page));
    // Everything the baseline added goes away before the next run. A leftover image would satisfy
    // the next `#plain-photo` wait at once, and it would lie over the app's buttons, since it is
    // fixed, full size and on top.
    await page.evaluate(() => {
      const image = document.getElementById('plain-photo') as HTMLImageElement;
      URL.revokeObjectURL(image.src);
      image.remove();
      document.getElementById('plain-input')?.remove();
    });
  }
  await context.close();
  return {
    name: `prepare a 12 MP JPEG (${(photo.buffer.length / MiB).toFixed(1)} MiB), chosen to preview drawn (4× CPU)`,
    unit: 'ms',
    median: median(ours),
    runs: ours.length,
    compare: {
      measure: '12 MP photo, chosen to drawn (4× CPU)',
      baseline: 'full-size decode, scaled on a canvas',
      value: median(plain),
      goal: { atMost: 1.5 },
    },
  };
}

/** A bare HTTP server that swallows uploads and answers downloads from memory: the transfer's floor. */
function floorServer(body: Buffer): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    if (req.method === 'POST') {
      // The body is read and dropped. Without resume the stream would stay paused and `end` would
      // not come, and the answer is sent only then, so the client's time covers the whole upload.
      req.resume();
      req.on('end', () => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}'));
    } else
      res
        .writeHead(200, {
          'Content-Type': 'image/jpeg',
          'Content-Length': body.length,
          'Access-Control-Allow-Origin': '*',
        })
        .end(body);
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens. The check
  // on the address is for its type, which also allows a string or null.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, server });
    }),
  );
}

async function photoPage(service: RunningService): Promise<{ page: Page; browser: Browser }> {
  const built = await build({
    entryPoints: [join(__dirname, 'web', 'photoEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
  });
  // A page that the test fills in is not trusted with loopback addresses, yet the baseline's bare server is one.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--disable-features=LocalNetworkAccessChecks'],
  });
  const page = await browser.newPage();
  // On the service's own origin, as the web build is served.
  const address = `${service.url}/bench-photos.html`;
  // The service does not have to know this address: the route answers it with the bundle inlined,
  // while the page's other requests go out as usual. The floor server is another origin to this
  // page, hence the CORS header in its answers.
  await page.route(address, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta charset="utf-8"><script>${built.outputFiles[0]?.text ?? ''}</script>`,
    }),
  );
  await page.goto(address);
  return { page, browser };
}

/**
 * The upload runs the web module in Node (its body is the photo's bytes, as in the browser); the download runs
 * where the product does, in Chromium through the web module, since the base64 it gives back is made by the
 * browser's own reader there.
 */
async function transferring(service: RunningService): Promise<BenchResult[]> {
  const stamp = Date.now().toString(36).slice(-6);
  const ana = await signUp(service.url, `ana_${stamp}`);
  const beto = await signUp(service.url, `beto_${stamp}`);
  const chatId = await connect(service.url, beto, ana);
  // Exactly 4,194,304 bytes: four that a JPEG file opens with, then random ones, which no layer on
  // the way can shrink by compressing.
  const bytes = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(4 * MiB - 4)]);
  const base64 = bytes.toString('base64');
  const page = new URL(service.url);
  const security = createWebSecurity({
    // This and mediaRequest throw, so a photo transfer that took either path would fail the run
    // instead of being timed as something else.
    fetch: async () => {
      throw new Error('unused');
    },
    // The browser adds the page's Origin itself; here the module speaks as the native app.
    binaryFetch: (url, init) =>
      fetch(url, { ...init, headers: { ...(init.headers as object), Origin: NATIVE_ORIGIN } }),
    page: () => ({ protocol: page.protocol, host: page.host, origin: page.origin }),
    crypto: webcrypto as unknown as Crypto,
    uptimeMs: () => performance.now(),
    marker: { read: () => null, write: () => undefined },
    files: { cacheDirectory: () => '', listFiles: async () => [], deleteFile: async () => undefined },
    photos: async () => ({ photoTransfer, photoThumbnail }),
    mediaRequest: async () => {
      throw new Error('unused');
    },
  });
  const floor = await floorServer(bytes);
  const { page: browserPage, browser } = await photoPage(service);
  const up: number[] = [];
  const down: number[] = [];
  const floorUp: number[] = [];
  const floorDown: number[] = [];
  try {
    for (let run = 0; run < TRANSFER_RUNS; run += 1) {
      // The base64 text was made once before the loop, so encoding it is not part of the upload's
      // time. The uploads and the floor's share this variable, which is set anew before each.
      let start = performance.now();
      const sent = await security.photoRequest(`/api/chats/${chatId}/media`, ana.token, base64, 'chat', randomUUID());
      up.push(performance.now() - start);
      if (sent.status !== 200) throw new Error(`upload answered ${sent.status}`);
      const mediaKey = String((JSON.parse(sent.body) as { mediaKey: string }).mediaKey);
      // The path takes the part of the key after its first slash: a key `x/y` asks for `y`.
      // Fetching what was just uploaded also means that each run downloads a photo of its own.
      const got = await browserPage.evaluate(([path, token]) => window.__photos.download(path, token), [
        `/api/chats/${chatId}/media/${mediaKey.split('/')[1]}`,
        ana.token,
      ] as const);
      down.push(got.ms);
      // Both lengths are in base64 characters: 4,194,304 bytes give 4 × 1,398,102 = 5,592,408. The
      // plain download below is compared in bytes, since it is not encoded.
      if (got.length !== base64.length) throw new Error('download incomplete');

      start = performance.now();
      // Reading the reply to its end closes the measure; the floor server replies only after it
      // has received the last byte.
      await (await fetch(floor.url, { method: 'POST', body: bytes })).text();
      floorUp.push(performance.now() - start);
      const plain = await browserPage.evaluate((url) => window.__photos.plainDownload(url), floor.url);
      if (plain.length !== bytes.length) throw new Error('plain download incomplete');
      floorDown.push(plain.ms);
    }
  } finally {
    // The browser goes first, which ends its connections to the floor server; close() then only
    // has to stop new ones and let open ones finish.
    await browser.close();
    floor.server.close();
  }
  return [
    {
      name: '4 MiB photo upload through the web module and the service (base64 in, stored on disk)',
      unit: 'ms',
      median: median(up),
      runs: up.length,
      compare: {
        measure: '4 MiB upload',
        baseline: 'raw bytes to a bare Node server',
        value: median(floorUp),
        goal: { atMost: 5 },
      },
    },
    {
      name: '4 MiB photo download in Chromium through the service and the web module (base64 out)',
      unit: 'ms',
      median: median(down),
      runs: down.length,
      compare: {
        measure: '4 MiB download (Chromium)',
        baseline: 'raw bytes from a bare Node server, read in the page',
        value: median(floorDown),
        goal: { atMost: 5 },
      },
    },
  ];
}

/**
 * The Performance domain has to be enabled on this session beforehand, as thumbnails does. A
 * metric that is not reported counts as 0.
 */
async function jsHeap(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0) / MiB;
}

/**
 * From the tap on the row until the first screenful is drawn: for photos, every photo on screen (inside the list's
 * own scrolled area) shows its thumbnail; for texts, the list's rows are in.
 */
async function openTimed(page: Page, cdp: CDPSession, alias: string, photos: boolean) {
  // Without this, garbage left by the previous opening would count towards this one's peak. The
  // peak is the whole heap in use, not its growth, so it starts from the value before the tap.
  await cdp.send('HeapProfiler.collectGarbage');
  let peak = await jsHeap(cdp);
  let sampling = true;
  // Runs beside the click and the wait below, pausing 50 ms between samples, so a spike shorter
  // than that can go unseen.
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await jsHeap(cdp));
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  const start = Date.now();
  await rowOf(page, alias).click();
  const drawn = await page
    .waitForFunction(
      (photos) => {
        // A result of 0 keeps the wait polling on each animation frame; any other number ends it
        // and becomes `shown`. For texts that is just 1, a sign that more than 20 matching
        // elements exist.
        if (!photos) return document.querySelectorAll('[dir="auto"]').length > 20 ? 1 : 0;
        const buttons = [...document.querySelectorAll('[aria-label="Abrir foto"]')];
        // Climbs from the first photo to its nearest ancestor that scrolls vertically. That box,
        // not the window, decides what is on screen, because photos scrolled beyond its edge are
        // still in the document.
        let area = buttons[0]?.parentElement ?? null;
        while (area && !/auto|scroll/.test(getComputedStyle(area).overflowY)) area = area.parentElement;
        if (!area) return 0;
        const view = area.getBoundingClientRect();
        // A partial overlap is enough: with a view from 60 to 780, a photo from 700 to 900 counts
        // and one from 800 to 1000 does not. Zero height leaves out buttons that are not laid out.
        const onScreen = buttons.filter((button) => {
          const box = button.getBoundingClientRect();
          return box.height > 0 && box.bottom > view.top && box.top < view.bottom;
        });
        if (onScreen.length === 0) return 0;
        const images = onScreen.map((button) => button.querySelector('img'));
        // A button without an image yet gives null and fails the check, so a placeholder does not
        // pass for a drawn thumbnail.
        return images.every((image) => image?.complete && image.naturalWidth > 0) ? onScreen.length : 0;
      },
      photos,
      { timeout: 60_000, polling: 'raf' },
    )
    .finally(() => (sampling = false));
  const ms = Date.now() - start;
  const shown = Number(await drawn.jsonValue());
  sampling = false;
  // The loop may be in the middle of a sample; waiting for it puts that value into the peak and
  // keeps it from overlapping the next opening.
  await sampler;
  await page.getByRole('button', { name: 'Volver', exact: true }).click();
  await rowOf(page, alias).waitFor();
  // Gives work left over from closing the chat time to settle, outside the measured span.
  await page.waitForTimeout(500);
  return { ms, peak, shown };
}

type Opening = Awaited<ReturnType<typeof openTimed>>;

/**
 * Sends the same image PHOTOS times, one after another. Each copy is uploaded separately with a
 * client id of its own, and the key it gets back is then sent as a message over the sender's
 * socket.
 */
async function seedPhotos(service: RunningService, chatId: string, sender: Person, image: { buffer: Buffer }) {
  const socket = await ChatSocket.open(service.url, chatId, sender);
  for (let n = 0; n < PHOTOS; n += 1) {
    const answer = await fetch(new URL(`/api/chats/${chatId}/media`, service.url), {
      method: 'POST',
      headers: {
        Origin: NATIVE_ORIGIN,
        Authorization: `Bearer ${sender.token}`,
        'Content-Type': 'image/jpeg',
        'X-Kova-Kind': 'image',
        'X-Kova-Mode': 'chat',
        'X-Kova-Client-Id': randomUUID(),
      },
      body: new Uint8Array(image.buffer),
    });
    await socket.sendPhoto(String(((await answer.json()) as { mediaKey: string }).mediaKey));
  }
  socket.close();
}

async function seedTexts(service: RunningService, chatId: string, sender: Person, count: number) {
  const socket = await ChatSocket.open(service.url, chatId, sender);
  // Numbering starts at 1, so the last text of a chat seeded with three is `Mensaje 3:`, which
  // thumbnails waits for in the warm-up chat.
  for (let n = 0; n < count; n += 1) await socket.send(`Mensaje ${n + 1}: una foto menos, un texto más para comparar.`);
  socket.close();
}

/**
 * `ours` are the openings of photo chats and `plain` those of text chats. Each figure has its own
 * median, so the time and the peak heap shown together may come from different runs.
 */
function openingRow(which: 'first' | 'again', ours: Opening[], plain: Opening[]): BenchResult {
  const first = which === 'first';
  return {
    name: first
      ? `open a chat of ${PHOTOS} photos for the first time, tap to every thumbnail on screen drawn`
      : `open a chat of ${PHOTOS} photos again (thumbnails kept in memory), tap to every thumbnail on screen drawn`,
    unit: 'ms',
    median: median(ours.map((run) => run.ms)),
    runs: ours.length,
    extra: {
      'thumbnails on screen': median(ours.map((run) => run.shown)),
      'peak JS heap MiB': median(ours.map((run) => run.peak)),
    },
    compare: {
      measure: first
        ? `chat of ${PHOTOS} photos, first opening, tap to thumbnails on screen drawn`
        : `chat of ${PHOTOS} photos, opened again, tap to thumbnails on screen drawn`,
      baseline: first ? `first opening of a chat of ${PHOTOS} texts` : `a chat of ${PHOTOS} texts opened again`,
      value: median(plain.map((run) => run.ms)),
      extra: { 'peak JS heap MiB': median(plain.map((run) => run.peak)) },
      goal: { atMost: 4 },
    },
  };
}

/**
 * Chats of photos and of texts, each opened for the first time and then again, interleaved. A chat opened first
 * beforehand runs the chat screen's code once, so no measured opening pays for loading it.
 */
async function thumbnails(service: RunningService, browser: Browser): Promise<BenchResult[]> {
  const stamp = Date.now().toString(36).slice(-6);
  const ana = await signUp(service.url, `ana_${stamp}`);
  const warm = await signUp(service.url, `dora_${stamp}`);
  const pairs: { photos: Person; texts: Person }[] = [];
  // New people for every chat, because a chat can be opened for the first time only once. With the
  // warm-up chat, ana ends up with nine.
  for (let n = 0; n < FIRST_OPENINGS; n += 1) {
    pairs.push({
      photos: await signUp(service.url, `beto${n}_${stamp}`),
      texts: await signUp(service.url, `carla${n}_${stamp}`),
    });
  }
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-ES' });
  const page = await context.newPage();
  await signIn(page, service.url, ana);
  const image = await drawnImage(page, 1080, 810);
  await seedTexts(service, await connect(service.url, warm, ana), warm, 3);
  for (const { photos, texts } of pairs) {
    await seedPhotos(service, await connect(service.url, photos, ana), photos, image);
    await seedTexts(service, await connect(service.url, texts, ana), texts, PHOTOS);
  }
  // All rows must be in the list before measuring starts, or the first taps would also time their
  // arrival.
  for (const { photos, texts } of pairs) {
    await rowOf(page, photos.alias).waitFor();
    await rowOf(page, texts.alias).waitFor();
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await rowOf(page, warm.alias).click();
  await page.getByText('Mensaje 3:', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'Volver', exact: true }).click();
  await rowOf(page, warm.alias).waitFor();

  const ours = { first: [] as Opening[], again: [] as Opening[] };
  const plain = { first: [] as Opening[], again: [] as Opening[] };
  for (const which of ['first', 'again'] as const) {
    // For four pairs the order is photos 0, texts 0, texts 1, photos 1, photos 2, texts 2, texts
    // 3, photos 3. The first pass ends before any chat is opened again.
    for (const [n, { photos, texts }] of pairs.entries()) {
      // Each side goes first in half the rounds.
      if (n % 2 === 0) ours[which].push(await openTimed(page, cdp, photos.alias, true));
      plain[which].push(await openTimed(page, cdp, texts.alias, false));
      if (n % 2 === 1) ours[which].push(await openTimed(page, cdp, photos.alias, true));
    }
  }
  await context.close();
  return [openingRow('first', ours.first, plain.first), openingRow('again', ours.again, plain.again)];
}

export async function run(): Promise<BenchResult[]> {
  // Checked before anything starts, so a missing build leaves no service or browser to stop. The
  // path is relative to the working directory.
  if (!existsSync('dist/web/index.html')) throw new Error('run `npm run export:web` first');
  const service = await startUnderLoad();
  const browser = await launchChromium();
  try {
    // The awaits run the three parts one after another, so they do not compete for the processor.
    return [
      await preparing(service, browser),
      ...(await transferring(service)),
      ...(await thumbnails(service, browser)),
    ];
  } finally {
    await browser.close();
    await service.stop();
  }
}

declare global {
  interface Window {
    /**
     * Types for what the bundled page script puts on `window`; nothing checks them at run time.
     * `length` is in base64 characters for download and in bytes for plainDownload.
     */
    __photos: {
      download(path: string, token: string): Promise<{ ms: number; length: number }>;
      plainDownload(url: string): Promise<{ ms: number; length: number }>;
    };
  }
}
