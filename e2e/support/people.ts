import type { Browser, Page } from '@playwright/test';

import { signUp } from './access';
import { expect } from './fixtures';
import { trackSockets } from './sockets';

export interface Person {
  page: Page;
  alias: string;
}

/** A second phone: a page of its own browser context at phone size, clipboard allowed. */
export async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-ES' });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  return context.newPage();
}

/**
 * A new account in its own browser context at phone size, signed in and online. With `clock`, the page's time
 * is under the test's control (it still flows) so that days can pass with the service's.
 */
export async function person(browser: Browser, url: string, options: { clock?: boolean } = {}): Promise<Person> {
  const page = await newPhone(browser);
  if (options.clock) await page.clock.install();
  await trackSockets(page);
  const alias = await signUp(page, url);
  await expect(page.getByText('En línea', { exact: true })).toBeVisible();
  return { page, alias };
}

/** The home row that opens the conversation with `alias`. */
export const rowOf = (page: Page, alias: string) =>
  page.getByRole('button', { name: new RegExp(`^Abrir ${alias}\\. `) });

/** A message bubble, found by its text. */
export const bubble = (page: Page, text: string) => page.getByLabel(text, { exact: true });

/** `from` finds `to` by username and sends a request, which `to` accepts in the requests sheet. */
export async function connect(
  from: Person,
  to: Person,
  shots: (page: Page, name: string) => Promise<void> = async () => undefined,
): Promise<void> {
  await from.page.getByRole('button', { name: 'Nueva conversación' }).first().click();
  await from.page.getByLabel('@usuario').fill(`@${to.alias}`);
  await shots(from.page, 'connect-username');
  await from.page.getByRole('button', { name: 'Revisar persona' }).click();
  await expect(from.page.getByRole('heading', { name: `@${to.alias}` })).toBeVisible();
  await shots(from.page, 'connect-review');
  await from.page.getByRole('button', { name: 'Enviar solicitud' }).click();
  const sent = from.page.getByRole('alertdialog');
  await expect(sent.getByText('Solicitud enviada')).toBeVisible();
  await sent.getByRole('button', { name: 'Aceptar' }).click();

  const badge = to.page.getByRole('button', { name: 'Solicitudes, 1 pendientes' });
  await expect(badge).toBeVisible();
  await shots(to.page, 'home-request-badge');
  await badge.click();
  await expect(to.page.getByText(`@${from.alias}`)).toBeVisible();
  await shots(to.page, 'requests-sheet');
  await to.page.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await to.page.getByRole('button', { name: 'Listo' }).click();

  await expect(rowOf(to.page, from.alias)).toBeVisible();
  await expect(rowOf(from.page, to.alias)).toBeVisible();
}
