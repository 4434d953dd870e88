import type { Page } from '@playwright/test';

import { PIN } from './support/access';
import { expect, screenshots, test } from './support/fixtures';
import { newPhone, person, rowOf } from './support/people';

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

  // Digits typed right after a reload reach the PIN field.
  await page.reload();
  const pin = page.getByRole('textbox', { name: 'PIN', exact: true });
  await expect(pin).toBeFocused();
  // It takes digits once the lock's cooldown has been read.
  await expect(pin).toBeEditable();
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
