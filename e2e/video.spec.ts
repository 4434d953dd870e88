/*
 * Follows one view-once video from the sender's file picker to its expiry on the receiver's side.
 * The sender picks a recorded clip, marks it for a single viewing and sends it; the receiver opens
 * it, plays it to the end and closes the viewer. Only then does the test move the service's clock,
 * so the expiry is seen after a complete playback.
 */
import { expect, screenshots, test } from './support/fixtures';
import { pageFailures } from './support/pageFailures';
import { connect, person, rowOf } from './support/people';
import { advanceService, recordedClip } from './support/photos';

// The once rule's viewing window passes on this file's own service, whose clock the test moves.
test.use({ serviceEnv: { KOVA_TEST_CLOCK: '1' } });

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
  const chooser = a.page.waitForEvent('filechooser');
  await a.page.getByRole('button', { name: 'Enviar video' }).click();
  await (await chooser).setFiles(clip);
  await expect(a.page.getByRole('heading', { name: 'Enviar video' })).toBeVisible();
  // A readyState of 4 means the browser has enough data to play through, so the preview has really
  // decoded the clip before it is sent.
  await expect(a.page.locator('video')).toHaveJSProperty('readyState', 4, { timeout: 10_000 });
  await a.page.getByRole('radio', { name: 'Ver una sola vez' }).click();
  await expect(a.page.getByText('Desaparece después de abrirlo una vez.')).toBeVisible();
  await screenshots(a.page, 'video-review');
  await a.page.getByRole('button', { name: 'Enviar video' }).last().click();
  // The review has closed, so the sent mark checked next is read from the chat.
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
  // Collection starts before the click that downloads the video, and the result is compared after
  // playback, so it covers the whole transfer.
  const failures = pageFailures(b.page);
  await b.page.getByRole('button', { name: 'Abrir video', exact: true }).click();
  const video = b.page.locator('video');
  await expect(video).toHaveJSProperty('readyState', 4, { timeout: 10_000 });
  await video.evaluate(async (element: HTMLVideoElement) => {
    // A script's play() carries no user gesture, and autoplay rules can refuse sound without one;
    // muted playback is allowed.
    element.muted = true;
    await element.play();
  });
  // play() resolves when playback starts, not when it finishes, so the end needs its own wait.
  await expect(video).toHaveJSProperty('ended', true, { timeout: 10_000 });
  // The spent mark waits for the viewing window: the video stayed on screen to its end.
  await expect(b.page.getByRole('button', { name: 'Abrir video', exact: true })).toHaveCount(0);
  await screenshots(b.page, 'video-viewer-played');
  // The download ended cleanly, not cut short after its 200.
  expect(failures).toEqual([]);
  await b.page.getByRole('button', { name: 'Cerrar' }).click();

  await advanceService(service.url, 31_000);
  await expect(b.page.getByText('Archivo caducado', { exact: true })).toBeVisible();
  // The card that opened the video is gone as well, leaving the receiver no way to ask for it
  // again.
  await expect(b.page.getByRole('button', { name: /^Abrir Video/ })).toHaveCount(0);
  await screenshots(b.page, 'video-spent');
});
