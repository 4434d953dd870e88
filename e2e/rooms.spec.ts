/*
 * Drives several simulated people, each on a page of their own, against one running service and
 * checks that what one does shows up for the others: room life, one-time invitation links and
 * blocking. Tests get people from the support helpers, act by accessible role and Spanish label,
 * and then look at the other person's page without reloading it. Steps within a test build on each
 * other, so counts, names and open screens carry over from one block to the next. Screenshots and
 * panel checks are taken along the way, while the screen in question is still open.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';

import { PIN, readClipboard } from './support/access';
import { expect, screenshots, test } from './support/fixtures';
import { expectPanelIntact } from './support/panels';
import { connect, person, rowOf, type Person } from './support/people';

const shot = (page: Page, name: string) => screenshots(page, name);

/** Answers the one pending request or room invitation of the badge. */
async function acceptRequest(p: Person): Promise<void> {
  // The badge name spells out the count, so this waits until exactly one request is pending and
  // fails if there are two. Callers must have sent one, and no more, to this person beforehand. It
  // ends with the request list closed.
  await p.page.getByRole('tab', { name: 'Chats' }).click();
  await p.page.getByRole('button', { name: 'Solicitudes, 1 pendientes' }).click();
  const accept = p.page.getByRole('button', { name: 'Aceptar', exact: true });
  // The card is measured before the click, while its accept button is still on screen to anchor
  // the check.
  await expectPanelIntact(p.page, accept, 'invitation card');
  await accept.click();
  await p.page.getByRole('button', { name: 'Listo' }).click();
}

async function confirm(page: Page, button: string): Promise<void> {
  // Scoping to the dialog and matching exactly keeps the press off the page's own buttons: "Salir"
  // would otherwise also match "Salir de la sala", and "Bloquear" would match "Bloquear usuario".
  await page.getByRole('alertdialog').getByRole('button', { name: button, exact: true }).click();
}

async function openSettings(page: Page, row: RegExp): Promise<void> {
  await page.getByRole('tab', { name: 'Ajustes' }).click();
  await page.getByRole('button', { name: row }).click();
}

/** The QR as the browser drew it, painted onto a canvas and read back for a decoder. */
async function decodeQR(page: Page): Promise<string | undefined> {
  // The callback runs inside the page, where the DOM and canvas exist. Its result has to cross
  // back to the test process, so it returns plain numbers rather than the ImageData object.
  const image = await page.getByRole('img', { name: 'Código QR de tu enlace de invitación' }).evaluate(async (node) => {
    const svg = node.querySelector('svg');
    if (!svg) throw new Error('no svg');
    const { width, height } = svg.getBoundingClientRect();
    // Three canvas pixels per CSS pixel give the decoder sharper modules: an SVG shown 200 wide is
    // painted 600 wide.
    const scale = 3;
    const picture = new Image();
    // Encoding the markup matters because a raw "#", as in a hex colour, would end the data URL
    // early and cut the picture off.
    picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    // Drawing before the image has decoded would leave the canvas blank.
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(height * scale);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(picture, 0, 0, canvas.width, canvas.height);
    const data = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, pixels: Array.from(data.data) };
  });
  // The pixels are RGBA, four numbers per pixel, which is the layout jsQR expects. When it finds
  // no code the result is undefined, so a comparison with the link fails instead of throwing here.
  return jsQR(new Uint8ClampedArray(image.pixels), image.width, image.height)?.data;
}

test('a room: created with two people, renamed, one removed, the other leaves', async ({ browser, service }) => {
  test.setTimeout(150_000);
  const [a, b, c] = await Promise.all([
    person(browser, service.url),
    person(browser, service.url),
    person(browser, service.url),
  ]);

  await a.page.getByRole('tab', { name: 'Salas' }).click();
  // More than one button can match "Crear sala", and a click on an ambiguous locator is an error.
  // The first one opens the form; further down, the last one submits it.
  await a.page.getByRole('button', { name: 'Crear sala' }).first().click();
  await expect(a.page.getByText('Tu grupo empieza aquí')).toBeVisible();
  await shot(a.page, 'create-room-empty');
  await a.page.getByLabel('Nombre de la sala').fill('Viaje');
  // A name nobody has is told where it was typed, not at the far end of the screen.
  await a.page.getByLabel('Buscar @usuario').fill('@nadie_00000');
  await a.page.getByRole('button', { name: 'Añadir persona' }).click();
  await expect(a.page.getByRole('alert')).toBeInViewport();
  // Waiting for the remove button of one person before typing the next name keeps the second fill
  // from overwriting a lookup that is still under way.
  for (const invited of [b, c]) {
    await a.page.getByLabel('Buscar @usuario').fill(`@${invited.alias}`);
    await a.page.getByRole('button', { name: 'Añadir persona' }).click();
    await expect(a.page.getByRole('button', { name: `Quitar a @${invited.alias}` })).toBeVisible();
  }
  await expect(a.page.getByText('2/4', { exact: true })).toBeVisible();
  // The snapshot is taken anew on every poll until the heading is directly followed by the count
  // as one text line. This checks what assistive technology reads, where the visible "2/4" becomes
  // "2 de 4 invitados".
  await expect
    .poll(() => a.page.locator('body').ariaSnapshot())
    .toMatch(/INVITADOS" \[level=1\]\n- text: 2 de 4 invitados /);
  await shot(a.page, 'create-room-chosen');
  await expectPanelIntact(a.page, a.page.getByRole('button', { name: `Quitar a @${b.alias}` }), 'chosen people');
  await a.page.getByRole('button', { name: 'Crear sala' }).last().scrollIntoViewIfNeeded();
  await shot(a.page, 'create-room-chosen-end');
  await a.page.getByRole('button', { name: 'Crear sala' }).last().click();
  // The new room opens at once.
  await expect(a.page.getByRole('textbox', { name: 'Mensaje' })).toBeVisible();

  // Both invitations went out with the room, so each person has one pending entry, as
  // acceptRequest needs. The room row is awaited on both pages before the owner's member count is
  // read.
  for (const invited of [b, c]) {
    await acceptRequest(invited);
    await invited.page.getByRole('tab', { name: 'Salas' }).click();
    await expect(rowOf(invited.page, 'Viaje')).toBeVisible();
  }

  await a.page.getByRole('button', { name: 'Detalles del chat' }).click();
  // This count includes the creator, unlike the form's: two invited of four there become three
  // people of five here.
  await expect(a.page.getByRole('heading', { name: 'Personas de la sala · 3/5' })).toBeVisible();
  await expect(a.page.getByText('Creador')).toBeVisible();
  await shot(a.page, 'details-room-owner');
  // The owner's rows carry a remove button at their end; the card keeps its edges beside them at any width.
  const removeB = a.page.getByRole('button', { name: `Retirar a @${b.alias}` });
  // The locator is resolved again at each size, so the same one serves all three. 1280 comes last
  // on purpose, since the screenshot after the loop is named for that width.
  for (const [width, height] of [
    [390, 844],
    [320, 640],
    [1280, 800],
  ] as const) {
    await a.page.setViewportSize({ width, height });
    await expectPanelIntact(a.page, removeB, `members card at ${width}`);
  }
  await shot(a.page, 'details-room-owner-1280');
  await a.page.setViewportSize({ width: 390, height: 844 });
  await a.page.getByRole('button', { name: 'Salir de la sala' }).scrollIntoViewIfNeeded();
  await shot(a.page, 'details-room-owner-end');

  // On a small phone a refused invitation is told in sight of its field.
  await a.page.setViewportSize({ width: 320, height: 640 });
  await a.page.getByLabel('Invitar a @usuario').fill('nadie_00000');
  await a.page.getByRole('button', { name: 'Invitar persona' }).click();
  await expect(a.page.getByRole('alert')).toBeInViewport();
  await a.page.setViewportSize({ width: 390, height: 844 });

  await a.page.getByLabel('Nombre de la sala').fill('Playa');
  await a.page.getByRole('button', { name: 'Guardar nombre' }).click();
  await expect(a.page.getByRole('heading', { name: 'Playa' })).toBeVisible();
  // Nothing is pressed or reloaded on this page, so the new name has to reach an already open list
  // by itself.
  await expect(rowOf(b.page, 'Playa')).toBeVisible();

  await a.page.getByRole('button', { name: `Retirar a @${c.alias}` }).click();
  await expect(a.page.getByRole('alertdialog').getByText('Retirar participante')).toBeVisible();
  await shot(a.page, 'details-remove-confirm');
  await confirm(a.page, 'Retirar');
  // Removing one person takes the count from 3 to 2, and the heading changes on the owner's open
  // details screen.
  await expect(a.page.getByRole('heading', { name: 'Personas de la sala · 2/5' })).toBeVisible();
  await expect(rowOf(c.page, 'Playa')).toHaveCount(0);

  await rowOf(b.page, 'Playa').click();
  await b.page.getByRole('button', { name: 'Detalles del chat' }).click();
  // The same details screen seen by an ordinary member: the duration is explained as out of reach,
  // and deleting for everybody is not offered at all.
  await expect(b.page.getByText('Solo quien administra la sala puede cambiar su duración.')).toBeVisible();
  await expect(b.page.getByRole('button', { name: 'Eliminar conversación para todos' })).toHaveCount(0);
  await shot(b.page, 'details-room-member');
  await expectPanelIntact(b.page, b.page.getByText('Creador'), 'members card, member');
  await b.page.getByRole('button', { name: 'Salir de la sala' }).click();
  await confirm(b.page, 'Salir');
  await expect(rowOf(b.page, 'Playa')).toHaveCount(0);
  await expect(b.page.getByRole('tab', { name: 'Salas' })).toBeVisible();

  // Leaving the details and opening them again shows the count after the second departure: 3, then
  // 2, now the creator alone.
  await a.page.getByRole('button', { name: 'Volver' }).click();
  await a.page.getByRole('button', { name: 'Detalles del chat' }).click();
  await expect(a.page.getByRole('heading', { name: 'Personas de la sala · 1/5' })).toBeVisible();
});

test('an invitation link of 10 minutes: shown as a QR, copied, used once by someone new', async ({
  browser,
  service,
}) => {
  test.setTimeout(120_000);
  const [a, d] = await Promise.all([person(browser, service.url), person(browser, service.url)]);

  await openSettings(a.page, /^Enlace y QR/);
  await expect(a.page.getByRole('radio', { name: '1 hora' })).toBeChecked();
  await shot(a.page, 'invite-start');
  // The lifetime is picked before the link is created, moving it off the one-hour default checked
  // above.
  await a.page.getByRole('radio', { name: '10 minutos' }).click();
  await a.page.getByRole('button', { name: 'Crear enlace y QR' }).click();
  await expect(a.page.getByText('Tu enlace y QR están listos')).toBeVisible();
  await shot(a.page, 'invite-ready');
  await a.page.getByRole('button', { name: 'Compartir enlace' }).scrollIntoViewIfNeeded();
  await shot(a.page, 'invite-ready-end');
  await a.page.getByRole('button', { name: 'Copiar enlace' }).click();
  // The notice is awaited before the clipboard is read, because the copy finishes some time after
  // the click.
  await expect(a.page.getByText('Enlace copiado.')).toBeVisible();
  const link = await readClipboard(a.page);
  expect(link).toMatch(/^https:\/\/kova\.chat\/c\/[2-9A-HJ-NP-Z]{8}$/);
  expect(await decodeQR(a.page)).toBe(link);
  // This browser has no share sheet: sharing puts the message on the clipboard.
  await a.page.getByRole('button', { name: 'Compartir enlace' }).click();
  await expect(a.page.getByText('Enlace copiado.')).toBeVisible();
  expect(await readClipboard(a.page)).toBe(`Conectemos en KOVA: ${link}`);

  // The link names the public host, so only its path is kept and opened on the service under test.
  const path = new URL(link).pathname;
  await d.page.goto(`${service.url}${path}`);
  await d.page.getByRole('textbox', { name: 'PIN', exact: true }).fill(PIN);
  await expect(d.page.getByRole('heading', { name: 'Nueva conversación' })).toBeVisible();
  // The field holds the full public link, not the local address that was opened, so the app
  // rebuilds it from the path.
  await expect(d.page.getByRole('textbox', { name: 'Enlace de KOVA' })).toHaveValue(link);
  await d.page.getByRole('button', { name: 'Revisar persona' }).click();
  await expect(d.page.getByRole('heading', { name: `@${a.alias}` })).toBeVisible();
  await d.page.getByRole('button', { name: 'Enviar solicitud' }).click();
  await expect(d.page.getByRole('alertdialog').getByText('Solicitud enviada')).toBeVisible();
  await d.page.getByRole('alertdialog').getByRole('button', { name: 'Aceptar' }).click();

  await acceptRequest(a);
  await expect(rowOf(a.page, d.alias)).toBeVisible();
  await expect(rowOf(d.page, a.alias)).toBeVisible();

  // The same link a second time: spent.
  await d.page.goto(`${service.url}${path}`);
  await d.page.getByRole('textbox', { name: 'PIN', exact: true }).fill(PIN);
  // The link is not typed in again; the review relies on the address having filled the field once
  // more after the PIN.
  await d.page.getByRole('button', { name: 'Revisar persona' }).click();
  await expect(d.page.getByRole('alert')).toHaveText('El enlace ya fue usado o caducó.');
  await shot(d.page, 'invite-link-spent');
});

test('blocking a direct chat ends it; the block list shows the person until unblocked', async ({
  browser,
  service,
}) => {
  test.setTimeout(120_000);
  const [a, b] = await Promise.all([person(browser, service.url), person(browser, service.url)]);
  // Blocking needs an existing direct chat, and this gives both people a row for each other.
  await connect(a, b);

  await rowOf(a.page, b.alias).click();
  await a.page.getByRole('button', { name: 'Detalles del chat' }).click();
  await expect(a.page.getByText('Conversación individual')).toBeVisible();
  await expect(a.page.getByRole('button', { name: /^Duración del chat / })).toContainText('7 días');
  await shot(a.page, 'details-direct');
  await a.page.getByRole('button', { name: 'Eliminar conversación para todos' }).scrollIntoViewIfNeeded();
  await shot(a.page, 'details-direct-end');
  // Saving has to come before blocking: the people list below is expected to still offer "Dejar de
  // guardar" for someone who is blocked by then.
  await a.page.getByRole('button', { name: 'Guardar persona' }).click();
  await expect(a.page.getByRole('alertdialog').getByText('Persona guardada')).toBeVisible();
  await a.page.getByRole('alertdialog').getByRole('button', { name: 'Aceptar' }).click();

  await a.page.getByRole('button', { name: 'Bloquear usuario' }).click();
  await expect(a.page.getByRole('alertdialog').getByText(/No podrán enviarse nuevas solicitudes/)).toBeVisible();
  await shot(a.page, 'details-block-confirm');
  await confirm(a.page, 'Bloquear');
  // The chat row goes with the block, though the person stays in the recent people and on the
  // block list.
  await expect(rowOf(a.page, b.alias)).toHaveCount(0);

  await a.page.getByRole('tab', { name: 'Chats' }).click();
  await a.page.getByRole('button', { name: /^Personas recientes/ }).click();
  await expect(a.page.getByRole('heading', { name: 'Vuelve a conectar.' })).toBeVisible();
  await expect(a.page.getByRole('button', { name: `Dejar de guardar @${b.alias}` })).toBeVisible();
  await shot(a.page, 'people');
  await expectPanelIntact(a.page, a.page.getByRole('button', { name: `Dejar de guardar @${b.alias}` }), 'people');
  await a.page.getByRole('button', { name: 'Volver' }).click();

  await openSettings(a.page, /^Privacidad y seguridad/);
  await a.page.getByRole('button', { name: /^Personas bloqueadas/ }).click();
  await expect(a.page.getByText(`@${b.alias}`)).toBeVisible();
  await shot(a.page, 'blocked');
  await expectPanelIntact(a.page, a.page.getByRole('button', { name: `Desbloquear a @${b.alias}` }), 'blocked list');
  await a.page.getByRole('button', { name: `Desbloquear a @${b.alias}` }).click();
  // The dialog's button has the short name, while the row's button includes the person's name, so
  // the exact match picks the right one.
  await confirm(a.page, 'Desbloquear');
  await expect(a.page.getByText('No tienes usuarios bloqueados')).toBeVisible();
  await shot(a.page, 'blocked-empty');
});
