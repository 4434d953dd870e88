import type { Page } from '@playwright/test';

import { PIN } from './support/access';
import { expect, screenshots, test } from './support/fixtures';
import { attach, drawnImage } from './support/photos';
import { bubble, newPhone, person, rowOf } from './support/people';

/** What has focus, by its accessible role and name as a person with a screen reader would hear it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element ? (element.getAttribute('aria-label') ?? element.textContent ?? '').trim() : '';
  });

test('by keyboard alone: sign up, unlock after a reload, send with Enter, open and close a sheet', async ({
  browser,
  service,
}) => {
  test.setTimeout(120_000);
  const page = await newPhone(browser);
  const keys = page.keyboard;
  await page.goto(service.url);
  await expect(page.getByRole('button', { name: 'Crear cuenta' })).toBeVisible();
  await screenshots(page, 'keyboard-welcome');
  await keys.press('Tab');
  await expect(page.getByRole('button', { name: 'Crear cuenta' })).toBeFocused();
  await keys.press('Enter');

  // The form starts at its first field; each PIN field is one Tab stop, its input.
  const username = page.getByRole('textbox', { name: 'Tu @usuario' });
  await expect(username).toBeFocused();
  const alias = `tecla_${Date.now() % 100_000}`;
  await keys.type(`@${alias}`);
  await expect(username).toHaveValue(alias);
  await keys.press('Tab');
  await expect(page.getByRole('link', { name: 'Sugerir un usuario' })).toBeFocused();
  await keys.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Nuevo PIN de 6 dígitos' })).toBeFocused();
  await keys.type(PIN);
  await keys.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Confirma tu PIN' })).toBeFocused();
  await keys.type(PIN);
  await keys.press('Tab');
  await keys.press('Space');
  await expect(page.getByRole('switch', { name: /^Tengo 18 años/ })).toBeChecked();
  await keys.press('Shift+Tab');
  await keys.press('Enter');

  const keyTitle = page.getByRole('heading', { name: 'Guarda tu clave.' });
  await expect(keyTitle).toBeFocused();
  await keys.press('Tab');
  await expect(page.getByRole('button', { name: 'Copiar clave de recuperación' })).toBeFocused();
  await keys.press('Enter');
  // The button is disabled while it copies, and keeps the focus once it is done.
  await expect(page.getByRole('button', { name: 'Clave copiada' })).toBeFocused();
  await keys.press('Tab');
  await keys.press('Space');
  await keys.press('Tab');
  await expect(page.getByRole('button', { name: 'Continuar a KOVA' })).toBeFocused();
  await keys.press('Enter');
  await expect(page.getByText(`@${alias}`, { exact: true })).toBeVisible();

  // Digits typed the moment the PIN field shows after a reload are kept, whenever the lock's cooldown is read.
  await page.reload();
  const pin = page.getByRole('textbox', { name: 'PIN', exact: true });
  await expect(pin).toBeFocused();
  await keys.type(PIN);
  await expect(page.getByText(`@${alias}`, { exact: true })).toBeVisible();

  const other = await person(browser, service.url);
  await other.page.getByRole('button', { name: 'Nueva conversación' }).first().click();
  await other.page.getByLabel('@usuario').fill(alias);
  await other.page.getByLabel('@usuario').press('Enter');
  await other.page.getByRole('button', { name: 'Enviar solicitud' }).click();
  await other.page.getByRole('alertdialog').getByRole('button', { name: 'Aceptar' }).click();
  const badge = page.getByRole('button', { name: 'Solicitudes, 1 pendientes' });
  await badge.focus();
  await keys.press('Enter');
  await page.getByRole('button', { name: 'Aceptar', exact: true }).focus();
  await keys.press('Enter');
  await page.getByRole('button', { name: 'Listo' }).focus();
  await keys.press('Enter');

  // The chat opens on its composer: Enter sends, Shift+Enter breaks the line.
  await rowOf(page, other.alias).focus();
  await keys.press('Enter');
  const composer = page.getByRole('textbox', { name: 'Mensaje' });
  await expect(composer).toBeFocused();
  // The focus shows as a ring round the rounded field, not the browser's square inside it.
  const rings = await composer.evaluate((input) => ({
    input: getComputedStyle(input).outlineStyle,
    field: getComputedStyle(input.parentElement!).outlineStyle,
  }));
  expect(rings).toEqual({ input: 'none', field: 'solid' });
  await keys.type('hola');
  await keys.press('Shift+Enter');
  await keys.type('qué tal');
  await expect(composer).toHaveValue('hola\nqué tal');
  await keys.press('Enter');
  await expect(composer).toHaveValue('');
  await expect(page.getByText(/hola\s+qué tal/)).toBeVisible();
  await screenshots(page, 'keyboard-sent');

  // A sheet gives focus back to what opened it.
  const share = page.getByRole('button', { name: 'Compartir en el chat' });
  await share.focus();
  await keys.press('Enter');
  await expect(page.getByRole('heading', { name: 'Compartir en el chat' })).toBeVisible();
  await keys.press('Escape');
  await expect(page.getByRole('heading', { name: 'Compartir en el chat' })).toHaveCount(0);
  await expect.poll(() => focusedName(page)).toBe('Compartir en el chat');
  await page.context().close();
});

/** Whether focus is inside the open modal sheet or dialog. */
const focusInModal = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[aria-modal="true"]') != null);

/** Tab and Shift+Tab go round the sheet's own controls and never reach the screen under it. */
async function tabStaysInside(page: Page, presses: number): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 0; press < presses; press += 1) {
      await page.keyboard.press(key);
      expect(await focusInModal(page), `${key} ${press + 1}`).toBe(true);
    }
  }
}

test('by keyboard alone: each kind of sheet and dialog starts inside, keeps Tab there, closes on Escape and gives focus back', async ({
  browser,
  service,
}) => {
  test.setTimeout(150_000);
  const [a, b] = await Promise.all([person(browser, service.url), person(browser, service.url)]);
  const keys = b.page.keyboard;

  // A notice whose button is gone with its screen: Escape answers it, and focus starts the screen below.
  await a.page.getByRole('button', { name: 'Nueva conversación' }).first().click();
  await a.page.getByLabel('@usuario').fill(b.alias);
  await a.page.getByLabel('@usuario').press('Enter');
  await a.page.getByRole('button', { name: 'Enviar solicitud' }).focus();
  await a.page.keyboard.press('Enter');
  const sent = a.page.getByRole('alertdialog');
  await expect(sent.getByRole('button', { name: 'Aceptar' })).toBeFocused();
  await a.page.keyboard.press('Escape');
  await expect(sent).toHaveCount(0);
  await expect(a.page.getByRole('textbox', { name: 'Buscar conversación' })).toBeFocused();

  // The requests sheet: Escape, and an answered request whose buttons go while the sheet stays.
  const badge = b.page.getByRole('button', { name: 'Solicitudes, 1 pendientes' });
  const done = b.page.getByRole('button', { name: 'Listo' });
  await badge.focus();
  await keys.press('Enter');
  await expect(done).toBeFocused();
  // Right away, while the sheet is still fading in.
  await tabStaysInside(b.page, 6);
  await screenshots(b.page, 'keyboard-requests');
  await keys.press('Escape');
  await expect(b.page.getByRole('heading', { name: 'Solicitudes' })).toHaveCount(0);
  await expect(badge).toBeFocused();
  await keys.press('Enter');
  await b.page.getByRole('button', { name: 'Aceptar', exact: true }).focus();
  await keys.press('Enter');
  await expect(b.page.getByText('Todo al día')).toBeVisible();
  await expect(done).toBeFocused();
  await keys.press('Enter');
  await expect(b.page.getByRole('button', { name: 'Solicitudes', exact: true })).toBeFocused();

  // The message options: closed by Escape and by an action, each time back on the message.
  await rowOf(b.page, a.alias).click();
  const composer = b.page.getByRole('textbox', { name: 'Mensaje' });
  await composer.fill('hola');
  await composer.press('Enter');
  const line = bubble(b.page, 'hola');
  for (const close of ['Escape', 'Copiar texto']) {
    await line.focus();
    await keys.press('Enter');
    await expect(b.page.getByRole('button', { name: 'Cerrar opciones del mensaje' })).toBeFocused();
    if (close === 'Escape') {
      await tabStaysInside(b.page, 4);
      await keys.press('Escape');
    } else {
      await b.page.getByRole('button', { name: close }).focus();
      await keys.press('Enter');
    }
    await expect(b.page.getByRole('heading', { name: 'Opciones del mensaje' })).toHaveCount(0);
    await expect(line).toBeFocused();
  }

  // The same sheet in a desktop window, opened by keyboard: its close button shows the focus.
  await b.page.setViewportSize({ width: 1280, height: 800 });
  await line.focus();
  await keys.press('Enter');
  await expect(b.page.getByRole('button', { name: 'Cerrar opciones del mensaje' })).toBeFocused();
  await screenshots(b.page, 'keyboard-options-1280');
  await keys.press('Escape');
  await expect(line).toBeFocused();
  await b.page.setViewportSize({ width: 390, height: 844 });
  await screenshots(b.page, 'keyboard-options-closed');

  // The attachment sheet hands over to the photo preview; both give focus back to the attach button.
  const share = b.page.getByRole('button', { name: 'Compartir en el chat' });
  await share.focus();
  await keys.press('Enter');
  await expect(b.page.getByRole('button', { name: 'Cerrar menú de adjuntos' })).toBeFocused();
  await tabStaysInside(b.page, 5);
  const chooser = b.page.waitForEvent('filechooser');
  await b.page.getByRole('button', { name: 'Elegir foto' }).focus();
  await keys.press('Enter');
  await (await chooser).setFiles(await drawnImage(b.page, 400, 300));
  await expect(b.page.getByRole('heading', { name: 'Enviar foto' })).toBeVisible();
  expect(await focusInModal(b.page)).toBe(true);
  await screenshots(b.page, 'keyboard-preview');
  await keys.press('Escape');
  await expect(b.page.getByRole('heading', { name: 'Enviar foto' })).toHaveCount(0);
  await expect(share).toBeFocused();

  // A viewer whose opener is spent while it is open: focus goes to the chat's title.
  await rowOf(a.page, b.alias).click();
  await attach(a.page, await drawnImage(a.page, 400, 300));
  await a.page.getByRole('radio', { name: 'Ver una sola vez' }).click();
  await a.page.getByRole('button', { name: 'Enviar foto' }).click();
  const card = b.page.getByRole('button', { name: 'Abrir Foto · ver una sola vez' });
  await card.focus();
  await keys.press('Enter');
  await expect(b.page.getByRole('heading', { name: 'Foto', exact: true })).toBeVisible();
  expect(await focusInModal(b.page)).toBe(true);
  await b.page.getByRole('button', { name: 'Abrir foto', exact: true }).focus();
  await keys.press('Enter');
  await expect(b.page.getByRole('img', { name: 'Foto compartida en el chat' })).toBeVisible();
  await keys.press('Escape');
  await expect(b.page.getByRole('img', { name: 'Foto compartida en el chat' })).toHaveCount(0);
  await expect(card).toHaveCount(0);
  await expect(b.page.getByRole('heading', { name: a.alias })).toBeFocused();
  await a.page.context().close();
  await b.page.context().close();
});

test('Enter on a single-line field sends its form once the form is ready, never before', async ({
  browser,
  service,
}) => {
  test.setTimeout(150_000);
  const [a, b] = await Promise.all([person(browser, service.url), person(browser, service.url)]);
  const page = a.page;

  // A new room: Enter in the name waits for someone to invite.
  await page.getByRole('tab', { name: 'Salas' }).click();
  await page.getByRole('button', { name: 'Crear sala' }).first().click();
  const name = page.getByLabel('Nombre de la sala');
  await name.fill('Viaje');
  await name.press('Enter');
  await expect(page.getByText('Tu grupo empieza aquí')).toBeVisible();
  await page.getByLabel('Buscar @usuario').fill(b.alias);
  await page.getByLabel('Buscar @usuario').press('Enter');
  await expect(page.getByRole('button', { name: `Quitar a @${b.alias}` })).toBeVisible();
  await name.press('Enter');
  await expect(page.getByRole('textbox', { name: 'Mensaje' })).toBeVisible();

  // Its details: the new name and an invitation go out by Enter.
  await page.getByRole('button', { name: 'Detalles del chat' }).click();
  await page.getByLabel('Nombre de la sala').fill('Playa');
  await page.getByLabel('Nombre de la sala').press('Enter');
  await expect(page.getByRole('heading', { name: 'Playa' })).toBeVisible();
  await page.getByLabel('Invitar a @usuario').fill('nadie_00000');
  await page.getByLabel('Invitar a @usuario').press('Enter');
  await expect(page.getByRole('alert')).toBeVisible();
  await screenshots(page, 'keyboard-room-details');

  // The new @usuario: Enter asks for the confirmation, whose Escape cancels back to the field.
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('tab', { name: 'Ajustes' }).click();
  await page.getByRole('button', { name: /^Cambiar @usuario\. @/ }).click();
  const username = page.getByLabel('Nuevo @usuario');
  await username.fill(a.alias.toUpperCase());
  await username.press('Enter');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  const renamed = `n${a.alias.slice(0, 12)}x`.toLowerCase();
  await username.fill(renamed);
  await username.press('Enter');
  const confirm = page.getByRole('alertdialog');
  await expect(confirm.getByText(`¿Cambiar a @${renamed}?`)).toBeVisible();
  await expect(confirm.getByRole('button', { name: 'Cancelar' })).toBeFocused();
  await screenshots(page, 'keyboard-dialog');
  await page.keyboard.press('Escape');
  await expect(confirm).toHaveCount(0);
  await expect(username).toBeFocused();
  await expect(page.getByText(`@${a.alias}`, { exact: true })).toBeVisible();

  // Feedback: Enter in its title sends only once the rest is filled in; the description takes new lines.
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: /^Sugerencias y reportes\./ }).click();
  const title = page.getByLabel('Título', { exact: true });
  await title.fill('Enter envía');
  const description = page.getByLabel('Descripción', { exact: true });
  await description.fill('Primera línea');
  await description.press('Enter');
  await description.pressSequentially('segunda');
  await expect(description).toHaveValue('Primera línea\nsegunda');
  await title.press('Enter');
  await expect(page.getByText('Número de reporte')).toHaveCount(0);
  await page.getByRole('switch', { name: 'Autorizo enviar esta información al equipo de KOVA' }).click();
  await title.press('Enter');
  await expect(page.getByText('Número de reporte')).toBeVisible();
  await a.page.context().close();
  await b.page.context().close();
});
