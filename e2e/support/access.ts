/*
 * Creates accounts through the visible sign-up form and reads the clipboard for tests. signUp
 * hands back the chosen username without its @, and leaves the account protected by the shared
 * PIN, which tests type again after a reload.
 */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

export const PIN = '246810';

/** Signs up through the welcome page with a suggested username; ends on the signed-in page. */
export async function signUp(page: Page, url: string, shots?: (name: string) => Promise<void>): Promise<string> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Crear cuenta' }).click();
  await page.getByText('Sugerir un usuario').click();
  const username = page.getByLabel('Tu @usuario');
  // The suggestion arrives after the click, and inputValue reads without waiting for text, so
  // skipping this could return an empty alias.
  await expect(username).not.toHaveValue('');
  const alias = await username.inputValue();
  await page.getByLabel('Nuevo PIN de 6 dígitos').fill(PIN);
  await page.getByLabel('Confirma tu PIN').fill(PIN);
  await page.getByRole('switch', { name: 'Tengo 18 años o más y acepto los términos de uso' }).click();
  await shots?.('signup-form');
  await page.getByRole('button', { name: 'Crear mi cuenta' }).click();

  await expect(page.getByRole('heading', { name: 'Guarda tu clave.' })).toBeVisible();
  await shots?.('recovery-key');
  await page.getByRole('button', { name: 'Copiar clave de recuperación' }).click();
  await expect(page.getByRole('button', { name: 'Clave copiada' })).toBeVisible();
  await page.getByRole('switch', { name: 'Ya la guardé en un lugar seguro fuera de KOVA' }).click();
  await page.getByRole('button', { name: 'Continuar a KOVA' }).click();
  await expect(page.getByText(`@${alias}`, { exact: true })).toBeVisible();
  return alias;
}

/**
 * The browser context must be allowed to read the clipboard; otherwise the read is rejected and
 * this call throws.
 */
export async function readClipboard(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}
