/*
 * Runs two people through a chat against a real service, stops that service, then opens one screen
 * after another that needs it. The photo and video must be sent and visible to the second person
 * before the stop, because the later steps open those same messages. One helper checks the error
 * sentence on whichever page is passed, and another walks to a settings row. Each failing screen
 * is captured, then left where another step follows on that page.
 */
import type { Page } from '@playwright/test';

import { expect, screenshots, test } from './support/fixtures';
import { connect, person, rowOf } from './support/people';
import { attach, drawnImage, recordedClip, thumbnailImage } from './support/photos';
import { startService } from './support/service';

const GENERIC = 'No se pudo completar. Inténtalo de nuevo.';

/**
 * Call it after the action that should fail. The first check waits for the sentence, so the second
 * looks for raw error text once the failure is on screen; alone, a count of zero could pass before
 * anything had failed.
 */
async function seesGeneric(page: Page): Promise<void> {
  await expect(page.getByText(GENERIC, { exact: true })).toBeVisible();
  await expect(page.getByText(/Exception|Failed to fetch/)).toHaveCount(0);
}

/**
 * Starts from a screen that shows the tabs, so callers leave any inner page first. The patterns
 * passed in anchor only the start of the row's accessible name.
 */
async function openSettings(page: Page, row: RegExp): Promise<void> {
  await page.getByRole('tab', { name: 'Ajustes' }).click();
  await page.getByRole('button', { name: row }).click();
}

test('with the service gone, every screen that calls it says the generic sentence, never the browser text', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  // A service of this test's own: stopping the worker's would take the other files down with it.
  const service = await startService({ KOVA_LIMIT_SIGNUP: '10000/600' });
  try {
    const a = await person(browser, service.url);
    const b = await person(browser, service.url);
    await connect(a, b);

    const clip = await recordedClip(a.page);
    await rowOf(a.page, b.alias).click();
    await attach(a.page, await drawnImage(a.page, 400, 300));
    await a.page.getByRole('button', { name: 'Enviar foto' }).click();
    await expect(thumbnailImage(a.page)).toBeVisible();
    await a.page.getByRole('button', { name: 'Compartir en el chat' }).click();
    // Left unawaited on purpose: the click below triggers the event, so awaiting here would block,
    // and listening after the click could miss it.
    const chooser = a.page.waitForEvent('filechooser');
    await a.page.getByRole('button', { name: 'Enviar video' }).click();
    await (await chooser).setFiles(clip);
    await expect(a.page.getByRole('heading', { name: 'Enviar video' })).toBeVisible();
    await a.page.getByRole('button', { name: 'Enviar video' }).last().click();
    // Two marks, one for the photo and one for the video: both sends have finished before the
    // service goes.
    await expect(a.page.getByText('· ✓ enviado')).toHaveCount(2);
    await rowOf(b.page, a.alias).click();
    const openVideo = b.page.getByRole('button', { name: /^Abrir Video/ });
    await expect(openVideo).toBeEnabled();
    await expect(thumbnailImage(b.page)).toBeVisible();

    await service.stop();

    await b.page.getByRole('button', { name: 'Abrir foto', exact: true }).click();
    // The first click opens the photo's viewer, whose own button has the same accessible name; the
    // last match is the one that asks for the file.
    await b.page.getByRole('button', { name: 'Abrir foto', exact: true }).last().click();
    await seesGeneric(b.page);
    await screenshots(b.page, 'unreachable-photo');
    await b.page.getByRole('button', { name: 'Cerrar' }).click();

    await openVideo.click();
    await b.page.getByRole('button', { name: 'Abrir video', exact: true }).click();
    await seesGeneric(b.page);
    await screenshots(b.page, 'unreachable-video');

    const page = a.page;
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Nueva conversación' }).first().click();
    await page.getByLabel('@usuario').fill(`@${b.alias}`);
    await page.getByRole('button', { name: 'Revisar persona' }).click();
    await seesGeneric(page);
    await screenshots(page, 'unreachable-connect');
    await page.getByRole('button', { name: 'Volver' }).click();

    await openSettings(page, /^Enlace y QR/);
    await page.getByRole('button', { name: 'Crear enlace y QR' }).click();
    await seesGeneric(page);
    await screenshots(page, 'unreachable-invitation');
    await page.getByRole('button', { name: 'Volver' }).click();

    await openSettings(page, /^Privacidad y seguridad/);
    await page.getByRole('button', { name: /^Personas bloqueadas/ }).click();
    await seesGeneric(page);
    await expect(page.getByRole('button', { name: 'Volver a intentar' })).toBeVisible();
    await screenshots(page, 'unreachable-settings');
  } finally {
    // After a full run this is a second stop, so stopping must tolerate repetition; after an
    // earlier failure it may be the first.
    await service.stop();
  }
});
