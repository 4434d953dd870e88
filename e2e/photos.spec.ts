/*
 * Follows photos between two people from the choice of a file to their disposal: photos kept for
 * the chat, photos that open once, the order in which thumbnails are fetched, a lock in the middle
 * of taking one, and a browser without the origin-private file system. Usually both sides are real
 * pages joined through connect(). The thumbnail test instead fills a chat through the service's
 * interface and then signs a page in to it, so that each download can be observed. Expiry is
 * brought about by moving the service's clock with advanceService(), not by waiting.
 */
import { randomUUID } from 'node:crypto';

import type { Page } from '@playwright/test';

import { ChatSocket } from '../bench/support/ChatSocket';
import { connect as apiConnect, signUp as apiSignUp } from '../bench/support/service';
import { NATIVE_ORIGIN } from '../src/config';
import { PIN, signUp } from './support/access';
import { seedSignedInDevice } from './support/device';
import { expect, screenshots, test } from './support/fixtures';
import { advanceService, attach, drawnImage, shownSize, thumbnailImage } from './support/photos';
import { connect, newPhone, person, rowOf } from './support/people';

// The once rule's window passes on this file's own service, whose clock the test moves.
test.use({ serviceEnv: { KOVA_TEST_CLOCK: '1' } });

test('a photo for the chat: refused when not an image, thumbnails on both sides, full size when opened', async ({
  browser,
  service,
}) => {
  test.setTimeout(120_000);
  const a = await person(browser, service.url);
  const b = await person(browser, service.url);
  await connect(a, b);
  await rowOf(a.page, b.alias).click();
  await expect(a.page.getByText('Di el primer hola.')).toBeVisible();

  await a.page.getByRole('button', { name: 'Compartir en el chat' }).click();
  await expect(a.page.getByRole('heading', { name: 'Compartir en el chat' })).toBeVisible();
  await expect(a.page.getByRole('button', { name: 'Enviar video' })).toBeVisible();
  await screenshots(a.page, 'photo-sheet');
  await a.page.getByRole('button', { name: 'Cerrar menú de adjuntos' }).last().click();

  // A file that only claims to be an image gets the app's own sentence, and nothing opens.
  await attach(a.page, { name: 'nota.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('no soy una foto') });
  // Both the name and the type say JPEG while the bytes are plain text, so the refusal has to come
  // from reading the content.
  await expect(a.page.getByText('Elige una foto de hasta 32 MB y 32 megapíxeles.')).toBeVisible();
  await expect(a.page.getByRole('heading', { name: 'Enviar foto' })).toHaveCount(0);

  // Larger than what is sent, so that the reduction can be seen later: 2000 goes down to 1080, a
  // factor of 0.54, and 1500 becomes 810.
  const large = await drawnImage(a.page, 2000, 1500);
  await attach(a.page, large);
  await expect(a.page.getByRole('heading', { name: 'Enviar foto' })).toBeVisible();
  await expect(a.page.getByRole('img', { name: 'Foto seleccionada para enviar' })).toBeVisible();
  await expect(a.page.getByText('Listo para enviar')).toBeVisible();
  // Keeping the photo for the chat is the default; viewing once has to be chosen.
  await expect(a.page.getByRole('radio', { name: 'Hasta finalizar el chat' })).toBeChecked();
  await expect(a.page.getByText('Se elimina al terminar o borrar el chat.')).toBeVisible();
  await screenshots(a.page, 'photo-preview');
  await a.page.getByRole('button', { name: 'Enviar foto' }).click();
  // The composer closes by itself after sending, which brings the chat with the thumbnail back.
  await expect(a.page.getByRole('heading', { name: 'Enviar foto' })).toHaveCount(0);
  await expect(thumbnailImage(a.page)).toBeVisible();
  await expect(a.page.getByText('· ✓ enviado')).toBeVisible();
  // Neither the chosen file nor the encoder's output is left in the origin-private file system.
  expect(await leftInOPFS(a.page)).toEqual({ ImagePicker: [], ImageManipulator: [] });
  await screenshots(a.page, 'photo-thumbnail-mine');

  await rowOf(b.page, a.alias).click();
  await expect(thumbnailImage(b.page)).toBeVisible();
  await screenshots(b.page, 'photo-thumbnail');
  await b.page.getByRole('button', { name: 'Abrir foto', exact: true }).click();
  // The first press opens the viewer with the picture still covered.
  await expect(b.page.getByText('Abre la foto para verla.')).toBeVisible();
  await expect(b.page.getByText('Disponible mientras dure el chat', { exact: true })).toBeVisible();
  await screenshots(b.page, 'photo-viewer-closed');
  // The viewer's button has the same name as the thumbnail behind it, so the last one is pressed
  // to uncover the picture.
  await b.page.getByRole('button', { name: 'Abrir foto', exact: true }).last().click();
  // Prepared on the sender's canvas: its longer side brought down to 1080.
  expect(await shownSize(b.page)).toEqual({ width: 1080, height: 810 });
  await screenshots(b.page, 'photo-viewer');
  await b.page.getByRole('button', { name: 'Cerrar' }).click();
  // Closing takes the large picture away but not the thumbnail: a photo kept for the chat is not
  // used up by being viewed.
  await expect(b.page.getByRole('img', { name: 'Foto compartida en el chat' })).toHaveCount(0);
  await expect(thumbnailImage(b.page)).toBeVisible();
});

test('a chat of photos fetches the thumbnails on screen first, newest first, and the others as they come into sight', async ({
  browser,
  service,
}) => {
  test.setTimeout(90_000);
  // The last six characters of the time in base 36 keep the aliases apart between runs against the
  // same service.
  const stamp = Date.now().toString(36).slice(-6);
  const [viewer, sender] = [
    await apiSignUp(service.url, `vera_${stamp}`),
    await apiSignUp(service.url, `sal_${stamp}`),
  ];
  const chatId = await apiConnect(service.url, sender, viewer);
  const page = await newPhone(browser);
  await page.goto(service.url);
  await page.getByRole('button', { name: 'Crear cuenta' }).waitFor();
  // The page is not signed in yet; here it lends its canvas to draw the image, and later its
  // origin to hold the seeded device.
  const image = await drawnImage(page, 1080, 810);
  const socket = await ChatSocket.open(service.url, chatId, sender);
  const sent: string[] = [];
  // Each photo is uploaded and sent before the next begins, so the list of sent ones runs from
  // oldest to newest.
  for (let n = 0; n < 8; n += 1) {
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
    const mediaKey = String(((await answer.json()) as { mediaKey: string }).mediaKey);
    // The upload merely returns a key; the photo enters the chat when the socket sends that key.
    await socket.sendPhoto(mediaKey);
    // The part after the first slash is what a download address ends with, which lets sent and
    // requested photos be compared.
    sent.push(mediaKey.split('/')[1]!);
  }
  socket.close();
  const asked: string[] = [];
  // Attached before the reload, so no thumbnail request goes unnoticed. Repeats are recorded as
  // well.
  page.on('request', (request) => {
    // An upload goes to an address that ends in media without an identifier; this pattern needs
    // one, and the method check keeps to downloads.
    const media = /\/media\/([0-9a-f-]+)$/.exec(request.url())?.[1];
    if (media && request.method() === 'GET') asked.push(media);
  });
  // The stored session is read when the app starts, hence the reload, after which it asks for the
  // PIN instead of offering a new account.
  await seedSignedInDevice(page, { ...viewer, pin: PIN });
  await page.reload();
  await page.getByRole('textbox', { name: 'PIN', exact: true }).fill(PIN);
  await rowOf(page, sender.alias).click();

  // Exact matters: names are compared without regard to case, and the card of a once photo begins
  // with the same words.
  const thumbnails = page.getByRole('button', { name: 'Abrir foto', exact: true });
  // All eight buttons exist from the start, before their pictures are fetched, so their number
  // says nothing about downloads.
  await expect(thumbnails).toHaveCount(8);
  // The photos inside the list's scrolled area, and how many of them show their thumbnail.
  const inSight = () =>
    page.evaluate(() => {
      const buttons = [...document.querySelectorAll('[aria-label="Abrir foto"]')];
      let area = buttons[0]?.parentElement ?? null;
      // Climbs from the first photo to the nearest ancestor that scrolls; without one, the whole
      // document serves as the view.
      while (area && !/auto|scroll/.test(getComputedStyle(area).overflowY)) area = area.parentElement;
      const view = (area ?? document.documentElement).getBoundingClientRect();
      const shown = buttons.filter((button) => {
        const box = button.getBoundingClientRect();
        // Any overlap counts. In a view from 100 to 700, a box from 680 to 860 is in sight and one
        // from 700 to 880 is not.
        return box.height > 0 && box.bottom > view.top && box.top < view.bottom;
      });
      // A button without a picture, or with one still loading, counts as shown but not as drawn.
      return { count: shown.length, drawn: shown.filter((button) => button.querySelector('img')?.complete).length };
    });
  // The condition on the count keeps an empty list from passing, since 0 drawn of 0 shown would
  // also be equal.
  await expect
    .poll(async () => ((sight) => sight.count > 0 && sight.drawn === sight.count)(await inSight()))
    .toBe(true);
  // Half a second of quiet gives a surplus request the chance to appear before the list is copied.
  await page.waitForTimeout(500);
  const first = [...asked];
  // As many requests as photos in sight: nothing further down was fetched ahead.
  expect(first).toHaveLength((await inSight()).count);
  expect(first.length).toBeLessThan(8);
  // With three in sight, the last three sent are 6, 7 and 8, and turned round they must have been
  // requested as 8, 7, 6.
  expect(first).toEqual(sent.slice(-first.length).reverse());
  await screenshots(page, 'photo-chat-first-screenful');

  // Scrolled to the oldest, the rest are asked for once each, and every photo shows.
  await thumbnails.last().scrollIntoViewIfNeeded();
  await expect.poll(() => new Set(asked).size, { timeout: 20_000 }).toBe(8);
  // The set above counts different photos and the list counts requests. Both being 8 means that
  // none was fetched twice.
  expect(asked).toHaveLength(8);
  for (const one of await thumbnails.all()) {
    await one.scrollIntoViewIfNeeded();
    await expect(one.locator('img')).toBeVisible();
  }
});

test('a once photo opens once for the other person, stays for its window, then is spent; its sender cannot open it', async ({
  browser,
  service,
}) => {
  test.setTimeout(120_000);
  const a = await person(browser, service.url);
  const b = await person(browser, service.url);
  await connect(a, b);
  await rowOf(a.page, b.alias).click();
  // Both sides have the chat open before anything is sent, so the card has to arrive live.
  await rowOf(b.page, a.alias).click();

  await attach(a.page, await drawnImage(a.page, 600, 400, 'image/png'));
  await a.page.getByRole('radio', { name: 'Ver una sola vez' }).click();
  await expect(a.page.getByText('Desaparece después de abrirlo una vez.')).toBeVisible();
  await screenshots(a.page, 'photo-preview-once');
  await a.page.getByRole('button', { name: 'Enviar foto' }).click();
  const mine = a.page.getByRole('button', { name: 'Abrir Foto · ver una sola vez' });
  // The sender gets a card of the same name, but disabled.
  await expect(mine).toBeDisabled();
  await expect(a.page.getByText('Enviada para verse una sola vez')).toBeVisible();
  // Neither side gets a thumbnail, as it would show the picture without using up the single view.
  await expect(thumbnailImage(a.page)).toHaveCount(0);

  const card = b.page.getByRole('button', { name: 'Abrir Foto · ver una sola vez' });
  await expect(card).toBeEnabled();
  await expect(thumbnailImage(b.page)).toHaveCount(0);
  await screenshots(b.page, 'photo-once-card');
  // The card leads to the warning; the download that spends the photo starts with the button
  // pressed after it.
  await card.click();
  await expect(b.page.getByText('Una foto. Una sola vez.')).toBeVisible();
  await expect(b.page.getByText('Una descarga interrumpida también puede consumirla.')).toBeVisible();
  await b.page.getByRole('button', { name: 'Abrir foto', exact: true }).click();
  // The longer side is already below 1080, so the size stays as drawn.
  expect(await shownSize(b.page)).toEqual({ width: 600, height: 400 });
  await screenshots(b.page, 'photo-viewer-once');

  // Spent by that download, yet on screen for its window; then the viewer closes and it never opens again.
  await advanceService(service.url, 20_000);
  // Real time, not the service's: the page gets a moment to react to the moved clock, so a picture
  // still standing afterwards means something.
  await b.page.waitForTimeout(1500);
  await expect(b.page.getByRole('img', { name: 'Foto compartida en el chat' })).toBeVisible();
  // 20 and 11 seconds make 31 since the opening. The picture was still there at 20, so the window
  // must end between the two.
  await advanceService(service.url, 11_000);
  await expect(b.page.getByRole('img', { name: 'Foto compartida en el chat' })).toHaveCount(0);
  await expect(b.page.getByText('Archivo caducado', { exact: true })).toBeVisible();
  // The card itself gives way to the expired notice, which leaves nothing to press.
  await expect(card).toHaveCount(0);
  await screenshots(b.page, 'photo-once-spent');
  // Seen by everyone it was for: gone for its sender too.
  await expect(mine).toHaveCount(0);
  await expect(a.page.getByText('Archivo caducado', { exact: true })).toBeVisible();
});

test('a once photo opened and closed stays spent through a reload, before the service says so', async ({
  browser,
  service,
}) => {
  test.setTimeout(120_000);
  const a = await person(browser, service.url);
  const b = await person(browser, service.url);
  await connect(a, b);
  await rowOf(a.page, b.alias).click();
  await attach(a.page, await drawnImage(a.page, 600, 400, 'image/png'));
  await a.page.getByRole('radio', { name: 'Ver una sola vez' }).click();
  await a.page.getByRole('button', { name: 'Enviar foto' }).click();
  await expect(a.page.getByText('Enviada para verse una sola vez')).toBeVisible();

  await rowOf(b.page, a.alias).click();
  const card = b.page.getByRole('button', { name: 'Abrir Foto · ver una sola vez' });
  await card.click();
  await b.page.getByRole('button', { name: 'Abrir foto', exact: true }).click();
  expect(await shownSize(b.page)).toEqual({ width: 600, height: 400 });
  // Closing is enough to show the photo as expired on this device, although the service's window
  // is still running.
  await b.page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(b.page.getByText('Archivo caducado', { exact: true })).toBeVisible();

  // Inside the service's window (its clock stands still): the service has yet to tell anyone it is spent.
  await advanceService(service.url, 10_000);
  // Ten seconds lie within the window, as the test before this one still sees the picture at
  // twenty. The reload empties the page's memory, so the mark has to come from something that
  // outlasts it.
  await b.page.reload();
  await b.page.getByRole('textbox', { name: 'PIN', exact: true }).fill(PIN);
  await rowOf(b.page, a.alias).click();
  await expect(b.page.getByText('Archivo caducado', { exact: true })).toBeVisible();
  // This is the invitation on an unopened card; seeing it would mean that the photo is on offer a
  // second time.
  await expect(b.page.getByText('Toca para abrir una sola vez')).toHaveCount(0);
  await expect(card).toHaveCount(0);
  // The sender's copy is still unspent, so the service had not said so yet.
  await expect(a.page.getByText('Enviada para verse una sola vez')).toBeVisible();
});

test('a photo taken while the app locks comes back as its preview after the PIN', async ({ browser, service }) => {
  test.setTimeout(120_000);
  const a = await person(browser, service.url);
  const b = await person(browser, service.url);
  await connect(a, b);
  await rowOf(a.page, b.alias).click();
  // Taller than wide, for the check of the thumbnail's shape at the end.
  const photo = await drawnImage(a.page, 800, 1200);

  await a.page.getByRole('button', { name: 'Compartir en el chat' }).click();
  const chooser = a.page.waitForEvent('filechooser');
  await a.page.getByRole('button', { name: 'Tomar foto' }).click();
  // The chooser is kept open here and gets its file further down, once the app is locked.
  const opened = await chooser;
  // The camera takes the app to the background, where it locks.
  await a.page.evaluate(() => {
    // A property on the document itself hides the browser's own getter. It must be configurable,
    // or the second definition below would throw, and the event is sent by hand because redefining
    // the property fires none.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The chat's controls disappear when the lock is in place. Without this wait the photo could
  // arrive before the lock.
  await expect(a.page.getByRole('button', { name: 'Compartir en el chat' })).toHaveCount(0);
  // The file arrives while the app is still locked, so it has to be held until the PIN is entered.
  await opened.setFiles(photo);
  await a.page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await a.page.getByRole('textbox', { name: 'PIN', exact: true }).fill(PIN);
  // The preview appears without the photo being chosen again.
  await expect(a.page.getByRole('heading', { name: 'Enviar foto' })).toBeVisible();
  await a.page.getByRole('button', { name: 'Enviar foto' }).click();

  await rowOf(b.page, a.alias).click();
  await expect(thumbnailImage(b.page)).toBeVisible();
  const box = await thumbnailImage(b.page).boundingBox();
  // A portrait photo stands taller than wide in its box.
  expect(box && box.height > box.width).toBe(true);
});

test('without the origin-private file system the photo goes through IndexedDB and leaves nothing there', async ({
  browser,
  service,
}) => {
  test.setTimeout(90_000);
  const page = await newPhone(browser);
  // The init script runs before the app's own scripts on each load, so the app finds no
  // getDirectory from the start. That is why the page is made with newPhone() and signed in
  // afterwards.
  await page.addInitScript(() => {
    delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
  });
  const a = { page, alias: await signUp(page, service.url) };
  const b = await person(browser, service.url);
  await connect(a, b);
  await rowOf(a.page, b.alias).click();
  await attach(a.page, await drawnImage(a.page, 1500, 1500, 'image/webp'));
  // The preview stands for a finished choice, so the storage is inspected between picking and
  // sending.
  await expect(a.page.getByRole('heading', { name: 'Enviar foto' })).toBeVisible();
  const files = await a.page.evaluate(async () => {
    // Read before the open below, because opening a database that does not exist creates it and
    // would make the later check pass on its own.
    const names = (await indexedDB.databases()).map((database) => database.name);
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kova-files');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      // Without a mode the transaction is read-only, so looking at the keys changes nothing. A
      // missing store makes it throw, which fails the test.
      const request = database.transaction('entries').objectStore('entries').getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // An open connection would hold up a later upgrade or deletion of the database by the app.
    database.close();
    return { names, keys: keys.map(String) };
  });
  expect(files.names).toContain('kova-files');
  // Neither the picked file nor the encoded one was ever written there.
  expect(files.keys).toEqual([]);
  await a.page.getByRole('button', { name: 'Enviar foto' }).click();
  await rowOf(b.page, a.alias).click();
  await expect(thumbnailImage(b.page)).toBeVisible();
});

/** File names left in the picker's and the encoder's folders of the page's origin-private file system. */
function leftInOPFS(page: Page) {
  // Walks from the root through kova-files and cache to the two folders. A missing step gives
  // null, which is passed on down, so a folder that does not exist ends as an empty list instead
  // of an error.
  return page.evaluate(async () => {
    // A folder that was never made holds nothing.
    const below = (parent: FileSystemDirectoryHandle | null, name: string) =>
      parent ? parent.getDirectoryHandle(name).catch(() => null) : null;
    const cache = await below(await below(await navigator.storage.getDirectory(), 'kova-files'), 'cache');
    const left: Record<string, string[]> = {};
    for (const folder of ['ImagePicker', 'ImageManipulator']) {
      const handle = await below(cache, folder);
      const names: string[] = [];
      if (handle)
        for await (const name of (handle as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      // Set for both folders in any case, so the result has the same two keys whether or not
      // anything was found.
      left[folder] = names;
    }
    return left;
  });
}
