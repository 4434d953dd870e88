/*
 * Measures the boxes of sheets, dialogs, the photo preview and the video composer against a
 * centred column of 640 pixels, while the backdrop must fill the window. The first test is
 * generated for a wide and a narrow window and runs as one chain: the request sent for the dialog
 * check also creates the chat that the attachment checks then open. The second test checks that
 * the composer's parts stand one below the other and fit three window heights.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, screenshots, test } from './support/fixtures';
import { attach, drawnImage, recordedClip } from './support/photos';
import { connect, person, rowOf } from './support/people';

const COLUMN = 640;

/** The box of `target` lies within the app's centred column, and the backdrop (when there is one) spans the window. */
async function inColumn(page: Page, target: Locator): Promise<void> {
  const { width } = page.viewportSize() ?? { width: 0 };
  // At 1280 the margin is (1280 − 640) / 2 = 320, so a box may reach from 319 to 961 with the
  // pixel of slack. At 390 the result would be negative, and 0 makes the window's own edges the
  // limit.
  const margin = Math.max(0, (width - COLUMN) / 2);
  const box = await target.boundingBox();
  expect(box).not.toBeNull();
  // The expectation above has already failed for null; this line just narrows the type.
  if (!box) return;
  expect(box.x).toBeGreaterThanOrEqual(margin - 1);
  expect(box.x + box.width).toBeLessThanOrEqual(width - margin + 1);
}

async function backdropSpansWindow(page: Page): Promise<void> {
  // With several sheets in the document, the one drawn last is measured.
  const box = await page.getByTestId('sheet-backdrop').last().boundingBox();
  expect(box?.width).toBe(page.viewportSize()?.width);
}

for (const [width, height] of [
  [1280, 800],
  [390, 844],
] as const) {
  // Playwright refuses two tests with the same title in a file, so the width is part of it.
  test(`sheets, dialogs and the photo preview keep the app's column at ${width} points wide`, async ({
    browser,
    service,
  }) => {
    test.setTimeout(120_000);
    const a = await person(browser, service.url);
    await a.page.setViewportSize({ width, height });
    const b = await person(browser, service.url);
    const tag = `overlay-${width}`;

    // Exact, because with something pending the name goes on with a count.
    await a.page.getByRole('button', { name: 'Solicitudes', exact: true }).click();
    const requests = a.page.getByRole('dialog', { name: 'Solicitudes' });
    await inColumn(a.page, requests.getByRole('heading', { name: 'Solicitudes' }));
    await inColumn(a.page, requests.getByRole('button', { name: 'Listo' }));
    await backdropSpansWindow(a.page);
    await screenshots(a.page, `${tag}-requests`);
    await requests.getByRole('button', { name: 'Listo' }).click();

    // The request is sent by hand instead of through connect(), since the dialog that confirms it
    // is one of the things to be measured.
    await a.page.getByRole('button', { name: 'Nueva conversación' }).first().click();
    await a.page.getByLabel('@usuario').fill(`@${b.alias}`);
    await a.page.getByRole('button', { name: 'Revisar persona' }).click();
    await a.page.getByRole('button', { name: 'Enviar solicitud' }).click();
    const sent = a.page.getByRole('alertdialog');
    await expect(sent.getByText('Solicitud enviada')).toBeVisible();
    await inColumn(a.page, sent);
    await screenshots(a.page, `${tag}-dialog`);
    await sent.getByRole('button', { name: 'Aceptar' }).click();
    await b.page.getByRole('button', { name: 'Solicitudes, 1 pendientes' }).click();
    await b.page.getByRole('button', { name: 'Aceptar', exact: true }).click();
    await b.page.getByRole('button', { name: 'Listo' }).click();

    await rowOf(a.page, b.alias).click();
    await expect(a.page.getByText('Di el primer hola.')).toBeVisible();
    await a.page.getByRole('button', { name: 'Compartir en el chat' }).click();
    await expect(a.page.getByRole('heading', { name: 'Compartir en el chat' })).toBeVisible();
    await inColumn(a.page, a.page.getByRole('heading', { name: 'Compartir en el chat' }));
    await inColumn(a.page, a.page.getByRole('button', { name: 'Cerrar menú de adjuntos' }).last());
    await inColumn(a.page, a.page.getByRole('button', { name: 'Elegir foto' }));
    await backdropSpansWindow(a.page);
    await screenshots(a.page, `${tag}-attach`);
    await a.page.getByRole('button', { name: 'Cerrar menú de adjuntos' }).last().click();

    await attach(a.page, await drawnImage(a.page, 2000, 1500));
    const gone = a.page.getByText('Se elimina al terminar o borrar el chat.');
    await expect(gone).toBeVisible();
    const send = a.page.getByRole('button', { name: 'Enviar foto' });
    for (const part of [a.page.getByRole('img', { name: 'Foto seleccionada para enviar' }), gone, send]) {
      await inColumn(a.page, part);
    }
    const line = await gone.boundingBox();
    const bar = await send.boundingBox();
    // The line must end where the button begins or above it: a line at 700 with height 20 needs a
    // button at 720 or lower. A missing box yields null, which is not true either.
    expect(line && bar && line.y + line.height <= bar.y).toBe(true);
    await screenshots(a.page, `${tag}-photo-preview`);
  });
}

test("the video composer shows its player, the visibility lines and the send bar in the window's height", async ({
  browser,
  service,
}) => {
  test.setTimeout(120_000);
  const [a, b] = await Promise.all([person(browser, service.url), person(browser, service.url)]);
  await connect(a, b);
  // Recorded once and chosen again for each window size.
  const clip = await recordedClip(a.page);
  await rowOf(a.page, b.alias).click();

  for (const [width, height] of [
    [390, 844],
    [390, 640],
    [1280, 800],
  ] as const) {
    await a.page.setViewportSize({ width, height });
    await a.page.getByRole('button', { name: 'Compartir en el chat' }).click();
    // The wait is set up before the click and awaited after it; the other way round the event
    // could pass unheard.
    const chooser = a.page.waitForEvent('filechooser');
    await a.page.getByRole('button', { name: 'Enviar video' }).click();
    await (await chooser).setFiles(clip);
    const video = a.page.locator('video');
    // State 4 means enough data to play through, so the player has its real dimensions when it is
    // measured.
    await expect(video).toHaveJSProperty('readyState', 4, { timeout: 10_000 });

    const gone = a.page.getByText('Se elimina al terminar o borrar el chat.');
    // The entry in the attachment menu has the same name; the last match is the composer's button.
    const send = a.page.getByRole('button', { name: 'Enviar video' }).last();
    // Top to bottom, each whole and in the window: the player with its own controls, the line, the send bar.
    const [player, line, bar] = await Promise.all([video.boundingBox(), gone.boundingBox(), send.boundingBox()]);
    expect(player && line && bar).toBeTruthy();
    if (!player || !line || !bar) return;
    expect(player.height, `player at ${width}×${height}`).toBeGreaterThanOrEqual(200);
    expect(player.y).toBeGreaterThanOrEqual(0);
    expect(player.y + player.height).toBeLessThanOrEqual(line.y);
    expect(line.y + line.height).toBeLessThanOrEqual(bar.y);
    // With the checks above, this proves that everything fits without scrolling. The height of 640
    // leaves the least room for it.
    expect(bar.y + bar.height).toBeLessThanOrEqual(height);
    for (const part of [video, gone, send]) await inColumn(a.page, part);
    await screenshots(a.page, `video-composer-${width}x${height}`);
    await a.page.getByRole('button', { name: 'Cerrar' }).click();
    // The old player must be gone before the next pass, whose locator would otherwise match two.
    await expect(video).toHaveCount(0);
  }
});
