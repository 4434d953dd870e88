/*
 * Makes test pictures and a short video inside the browser, hands files to the app through its
 * attachment sheet, and reads back what the chat displays. The drawing and recording helpers
 * return a name, a MIME type and a Buffer, the shape that attaching expects, so their results can
 * be passed straight on. The size check needs the photo viewer already open, since it waits for
 * that image to be visible. Moving the clock bypasses the page and calls the service directly.
 */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

export interface ImageFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A picture drawn on the page's own canvas and encoded by the browser: JPEG, PNG or WebP. */
export async function drawnImage(page: Page, width: number, height: number, type = 'image/jpeg'): Promise<ImageFile> {
  // The result of evaluate is serialized on its way back to Node, so the bytes travel as base64
  // text and become a Buffer again below.
  const base64 = await page.evaluate(
    async ({ width, height, type }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#2058BB');
      gradient.addColorStop(1, '#F2A541');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#FFFFFF';
      context.font = `bold ${Math.round(height / 5)}px sans-serif`;
      context.fillText('KOVA', width * 0.12, height * 0.6);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type, quality: 0.9 })).arrayBuffer());
      let binary = '';
      // Each byte becomes one character, as btoa requires. Spreading a large file into a single
      // call can exceed the engine's argument limit, hence slices of 32768 bytes: 70000 bytes take
      // three rounds.
      for (let at = 0; at < bytes.length; at += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      return btoa(binary);
    },
    { width, height, type },
  );
  const extension = type.split('/')[1];
  return { name: `foto-${width}x${height}.${extension}`, mimeType: type, buffer: Buffer.from(base64, 'base64') };
}

/** Opens the attachment sheet, picks the tile and hands the file to the browser's chooser. */
export async function attach(page: Page, file: ImageFile, tile = 'Elegir foto'): Promise<void> {
  await page.getByRole('button', { name: 'Compartir en el chat' }).click();
  // Start waiting before the click; the chooser event could otherwise fire with nobody listening.
  // Awaiting here instead would hang, as the click comes later.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: tile }).click();
  await (await chooser).setFiles(file);
}

/** The image that fills the thumbnail button, once it came. */
export function thumbnailImage(page: Page) {
  return page.getByRole('button', { name: 'Abrir foto', exact: true }).locator('img');
}

/** Natural size of the photo the viewer shows. */
export async function shownSize(page: Page): Promise<{ width: number; height: number }> {
  const photo = page.getByRole('img', { name: 'Foto compartida en el chat' });
  await expect(photo).toBeVisible();
  const source = await photo.evaluate((node) => {
    const inner = node.tagName === 'IMG' ? node : node.querySelector('img');
    // Without an img element the picture is a CSS background: slice(5, -2) strips the leading
    // url(" and the closing ") from the computed value.
    return (inner as HTMLImageElement | null)?.src ?? getComputedStyle(node).backgroundImage.slice(5, -2);
  });
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    // The natural size reads 0 until the image has loaded.
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  }, source);
}

/** Moves the service's clock forward; its sweep runs at once. */
export async function advanceService(url: string, ms: number): Promise<void> {
  const moved = await fetch(`${url}/__test/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: 'capacitor://localhost' },
    body: JSON.stringify({ advanceMs: ms }),
  });
  expect(moved.status).toBe(200);
}

/** A second of moving colour recorded by the page's own MediaRecorder as MPEG-4. */
export async function recordedClip(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const context = canvas.getContext('2d')!;
    // The stream gets a new frame only when the canvas is painted, so the timer below repaints
    // about 15 times a second.
    const stream = canvas.captureStream(15);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/mp4' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    let frame = 0;
    const timer = setInterval(() => {
      context.fillStyle = `hsl(${(frame * 24) % 360} 70% 50%)`;
      context.fillRect(0, 0, 160, 120);
      frame += 1;
    }, 66);
    recorder.start();
    await new Promise((resolve) => setTimeout(resolve, 1200));
    await new Promise<void>((resolve) => {
      // Set the handler before stopping. The recorder delivers its last data before the stop
      // event, so chunks is complete once this resolves.
      recorder.onstop = () => resolve();
      recorder.stop();
    });
    clearInterval(timer);
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let binary = '';
    for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    return btoa(binary);
  });
  return { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from(base64, 'base64') };
}
