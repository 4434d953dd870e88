/*
 * Follows a view-once video from the sender's file chooser to its expiry on the receiver's side.
 * The clip is recorded inside the sender's page, sent with the once option, and opened in the
 * second person's own browser context. Both pages use one service started with a test clock, so
 * the viewing window ends by moving that clock rather than by waiting. The steps depend on their
 * order: the two people connect before anything is sent, and time moves only after playback has
 * ended.
 */
import type { Page } from '@playwright/test';

import { expect, screenshots, test } from './support/fixtures';
import { connect, person, rowOf } from './support/people';

// The once rule's viewing window passes on this file's own service, whose clock the test moves.
test.use({ serviceEnv: { KOVA_TEST_CLOCK: '1' } });

/** A second of moving colour recorded by the page's own MediaRecorder as MPEG-4. */
async function recordedClip(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const context = canvas.getContext('2d')!;
    const stream = canvas.captureStream(15);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/mp4' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    let frame = 0;
    // Repainting every 66 ms keeps pace with the 15 frames per second being captured, as a canvas
    // that does not change gives the stream nothing new. The hue moves 24 degrees a frame: frame
    // 14 gives 336 and frame 15 is back at 0.
    const timer = setInterval(() => {
      context.fillStyle = `hsl(${(frame * 24) % 360} 70% 50%)`;
      context.fillRect(0, 0, 160, 120);
      frame += 1;
    }, 66);
    recorder.start();
    await new Promise((resolve) => setTimeout(resolve, 1200));
    // Started without a timeslice, the recorder hands over its data when it stops, and that event
    // comes before onstop. Reading chunks earlier would give an empty clip.
    await new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
      recorder.stop();
    });
    clearInterval(timer);
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let binary = '';
    // Slices of 32768 bytes keep the spread below the engine's limit on call arguments. Base64 is
    // used because the result of evaluate crosses to Node as serialised data.
    for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    return btoa(binary);
  });
  return { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from(base64, 'base64') };
}

async function advanceService(url: string, ms: number): Promise<void> {
  const moved = await fetch(`${url}/__test/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: 'capacitor://localhost' },
    body: JSON.stringify({ advanceMs: ms }),
  });
  expect(moved.status).toBe(200);
}

test('a small video picked from the library is sent once, played once by the other person and then spent', async ({
  browser,
  service,
}) => {
  test.setTimeout(150_000);
  const a = await person(browser, service.url);
  const b = await person(browser, service.url);
  await connect(a, b);
  const clip = await recordedClip(a.page);

  await rowOf(a.page, b.alias).click();
  await a.page.getByRole('button', { name: 'Compartir en el chat' }).click();
  // The wait is registered before the click, otherwise a chooser that opens at once would be
  // missed.
  const chooser = a.page.waitForEvent('filechooser');
  await a.page.getByRole('button', { name: 'Enviar video' }).click();
  await (await chooser).setFiles(clip);
  await expect(a.page.getByRole('heading', { name: 'Enviar video' })).toBeVisible();
  // A readyState of 4 means the browser has enough data to play through, so the recorded clip was
  // decodable.
  await expect(a.page.locator('video')).toHaveJSProperty('readyState', 4, { timeout: 10_000 });
  await a.page.getByRole('radio', { name: 'Ver una sola vez' }).click();
  await expect(a.page.getByText('Desaparece después de abrirlo una vez.')).toBeVisible();
  await screenshots(a.page, 'video-review');
  await a.page.getByRole('button', { name: 'Enviar video' }).last().click();
  await expect(a.page.getByRole('heading', { name: 'Enviar video' })).toHaveCount(0);
  await expect(a.page.getByText('· ✓ enviado')).toBeVisible();
  // The sender's own once video is told, not offered.
  await expect(a.page.getByText('Enviado para verse una sola vez')).toBeVisible();
  await expect(a.page.getByRole('button', { name: /^Abrir Video/ })).toBeDisabled();

  await rowOf(b.page, a.alias).click();
  await b.page.getByRole('button', { name: /^Abrir Video · ver una vez/ }).click();
  await expect(b.page.getByRole('heading', { name: 'Una sola vez.' })).toBeVisible();
  await expect(b.page.getByText('Una descarga interrumpida también puede consumirlo.')).toBeVisible();
  await screenshots(b.page, 'video-viewer-closed');
  await b.page.getByRole('button', { name: 'Abrir video', exact: true }).click();
  const video = b.page.locator('video');
  await expect(video).toHaveJSProperty('readyState', 4, { timeout: 10_000 });
  // Muted playback is allowed without a user gesture, which a play() called from a script may
  // lack.
  await video.evaluate(async (element: HTMLVideoElement) => {
    element.muted = true;
    await element.play();
  });
  await expect(video).toHaveJSProperty('ended', true, { timeout: 10_000 });
  // The spent mark waits for the viewing window: the video stayed on screen to its end.
  await expect(b.page.getByRole('button', { name: 'Abrir video', exact: true })).toHaveCount(0);
  await screenshots(b.page, 'video-viewer-played');
  await b.page.getByRole('button', { name: 'Cerrar' }).click();

  await advanceService(service.url, 31_000);
  await expect(b.page.getByText('Archivo caducado', { exact: true })).toBeVisible();
  await expect(b.page.getByRole('button', { name: /^Abrir Video/ })).toHaveCount(0);
  await screenshots(b.page, 'video-spent');
});
