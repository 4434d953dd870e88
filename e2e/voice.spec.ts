import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './support/chromium';
import { expect, screenshots, test } from './support/fixtures';
import { pageFailures } from './support/pageFailures';
import { connect, person, rowOf } from './support/people';

// A fake microphone that every page may use, for the recordings of this file.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test('a voice note recorded for a few seconds is sent for the chat and played to its end by the other person', async ({
  browser,
  service,
}) => {
  test.setTimeout(150_000);
  const a = await person(browser, service.url);
  const b = await person(browser, service.url);
  await connect(a, b);

  await rowOf(a.page, b.alias).click();
  // By keyboard the composer starts on its close button, and Escape gives focus back to the microphone.
  const microphone = a.page.getByRole('button', { name: 'Grabar nota de voz' });
  await microphone.focus();
  await a.page.keyboard.press('Enter');
  await expect(a.page.getByRole('heading', { name: 'Dilo con tu voz.' })).toBeVisible();
  expect(await a.page.evaluate(() => document.activeElement?.closest('[aria-modal="true"]') != null)).toBe(true);
  await a.page.keyboard.press('Escape');
  await expect(a.page.getByRole('heading', { name: 'Dilo con tu voz.' })).toHaveCount(0);
  await expect(microphone).toBeFocused();
  await microphone.click();
  await expect(a.page.getByRole('heading', { name: 'Dilo con tu voz.' })).toBeVisible();
  await screenshots(a.page, 'voice-capture');
  await a.page.getByRole('button', { name: 'Empezar a grabar' }).click();
  await expect(a.page.getByRole('heading', { name: 'Grabando nota de voz' })).toBeVisible();
  await expect(a.page.getByText('0:02', { exact: true })).toBeVisible({ timeout: 8_000 });
  await expect.poll(() => a.page.locator('body').ariaSnapshot()).toMatch(/Tiempo grabado: \d:\d\d/);
  await screenshots(a.page, 'voice-recording');
  await a.page.getByRole('button', { name: 'Detener grabación' }).click();

  // The review plays the recording before it goes.
  await expect(a.page.getByRole('heading', { name: 'Enviar nota de voz' })).toBeVisible();
  await expect(a.page.getByText('Escucha antes de enviar')).toBeVisible();
  await expect(a.page.getByRole('button', { name: 'Escuchar nota de voz' })).toBeEnabled();
  await expect(a.page.getByRole('radio', { name: 'Hasta finalizar el chat' })).toBeChecked();
  await screenshots(a.page, 'voice-review');
  await a.page.getByRole('button', { name: 'Enviar nota de voz' }).click();
  await expect(a.page.getByRole('heading', { name: 'Enviar nota de voz' })).toHaveCount(0);
  await expect(a.page.getByText('· ✓ enviado')).toBeVisible();
  // Only the recorder's and the composer's files were made, and both are gone.
  expect(await storedFiles(a.page)).toEqual([]);

  await rowOf(b.page, a.alias).click();
  // The viewer, opened and closed by keyboard, gives focus back to its card.
  const card = b.page.getByRole('button', { name: /^Abrir Nota de voz/ });
  await card.focus();
  await b.page.keyboard.press('Enter');
  await expect(b.page.getByRole('heading', { name: 'Escucha la nota de voz.' })).toBeVisible();
  await b.page.keyboard.press('Escape');
  await expect(b.page.getByRole('heading', { name: 'Escucha la nota de voz.' })).toHaveCount(0);
  await expect(card).toBeFocused();
  await card.click();
  await expect(b.page.getByRole('heading', { name: 'Escucha la nota de voz.' })).toBeVisible();
  await screenshots(b.page, 'voice-viewer-closed');
  // The download and its playback end cleanly: no request cut short after its 200, no error in the console.
  const failures = pageFailures(b.page);
  await b.page.getByRole('button', { name: 'Abrir nota de voz', exact: true }).click();
  const play = b.page.getByRole('button', { name: 'Escuchar nota de voz' });
  await expect(play).toBeEnabled();
  await expect(b.page.getByText('Nota de voz', { exact: true }).first()).toBeVisible();
  const track = b.page.getByRole('slider', { name: 'Posición de la nota de voz' });
  await expect(track).toHaveAttribute('aria-valuetext', /^0:00 de 0:0[2-9]$/);
  await play.click();
  await b.page.waitForFunction(
    () => document.querySelector<HTMLAudioElement>('audio[data-kova-audio]')?.ended === true,
  );
  const duration = await track.getAttribute('aria-valuetext');
  const end = duration?.split(' de ')[1];
  await expect(b.page.getByText(`${end} / ${end}`)).toBeVisible();
  await expect(b.page.getByRole('button', { name: 'Escuchar nota de voz' })).toBeVisible();
  // From the keyboard, the track steps back five seconds: to the start of so short a note.
  await track.focus();
  await b.page.keyboard.press('ArrowLeft');
  await expect(track).toHaveAttribute('aria-valuetext', `0:00 de ${end}`);
  await screenshots(b.page, 'voice-viewer-played');
  expect(failures).toEqual([]);
  await b.page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(b.page.getByRole('button', { name: 'Escuchar nota de voz' })).toHaveCount(0);
  expect(await storedFiles(b.page)).toEqual([]);
});

test('a refused microphone says how to allow it', async ({ service }) => {
  // Without the fake prompt, a context that was not given the microphone is refused it.
  const plain = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
  });
  // This browser is launched by hand rather than by a fixture, so the finally block has to close
  // it even when an assertion fails.
  try {
    const a = await person(plain, service.url);
    const b = await person(plain, service.url);
    await connect(a, b);
    await rowOf(a.page, b.alias).click();
    await a.page.getByRole('button', { name: 'Grabar nota de voz' }).click();
    await a.page.getByRole('button', { name: 'Empezar a grabar' }).click();
    await expect(a.page.getByRole('alert')).toHaveText(
      'Permite usar el micrófono desde los ajustes para grabar una nota de voz.',
    );
    // The button stays usable after the refusal, so the person can try again once access is
    // allowed.
    await expect(a.page.getByRole('button', { name: 'Empezar a grabar' })).toBeEnabled();
    await screenshots(a.page, 'voice-refused');
  } finally {
    await plain.close();
  }
});

/** Every file of the page's file store, whatever backend holds it. */
async function storedFiles(page: import('@playwright/test').Page): Promise<string[]> {
  // Walks the origin's private file system depth first and returns paths such as "folder/name".
  // Folders themselves are not listed, so an empty folder left behind still gives an empty result.
  // The store belongs to the page's origin and browser context, so each person's files are seen
  // separately.
  return page.evaluate(async () => {
    const found: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, path: string) => {
      // The cast supplies the async iteration over name and handle pairs that the declared type is
      // not relied on to have.
      for await (const [name, entry] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (entry.kind === 'file') found.push(`${path}${name}`);
        else await walk(entry as FileSystemDirectoryHandle, `${path}${name}/`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found;
  });
}
