/*
 * Walks through the settings screens of one signed-in phone and checks that a choice takes effect,
 * is announced, and where it should last, survives a reload or a return to the screen. Most flows
 * start with a fresh sign-up and go through openSettings, which picks a row by its accessible
 * name; that name often carries the current value too. A reload locks the app, so the PIN is typed
 * again before saved state can be read. Tests about what others see bring in a second phone, and
 * the notification tests set the browser's permission before opening the screen.
 */
import type { Page } from '@playwright/test';

import { PIN, signUp } from './support/access';
import { expect, screenshots, test } from './support/fixtures';
import { connect, newPhone, person, rowOf } from './support/people';

const settingsTab = (page: Page) => page.getByRole('tab', { name: 'Ajustes' });
/**
 * Exact matching keeps "Chats" from matching a longer heading, and the first match is taken in
 * case the same title appears twice.
 */
const header = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true }).first();

async function openSettings(page: Page, button: RegExp | string) {
  await settingsTab(page).click();
  // Names given as patterns are mostly anchored at the start, because the row's full name goes on
  // with a description or its current value.
  await page.getByRole('button', { name: button }).first().click();
}

test('"Oscuro" applies at once and stays after a reload, the locked page included', async ({ page, service }) => {
  await signUp(page, service.url);
  // The app's outermost painted surface, however many plain wrappers the build puts around it.
  const background = () =>
    page.evaluate(() => {
      // The walk follows first children down from the root and stops at the first one with a
      // background. "rgba(0, 0, 0, 0)" is how a computed style reports a transparent one, so
      // unpainted wrappers are passed over.
      for (let node = document.querySelector('#root'); node; node = node.firstElementChild) {
        const color = getComputedStyle(node).backgroundColor;
        if (color !== 'rgba(0, 0, 0, 0)') return color;
      }
      // Reached when nothing on that path is painted, or when there is no root element.
      return getComputedStyle(document.body).backgroundColor;
    });
  // Fixing the system scheme to light makes "Ahora: Claro" predictable on any machine and ensures
  // that a dark page later can come only from the choice.
  await page.emulateMedia({ colorScheme: 'light' });
  await openSettings(page, /^Apariencia\./);
  await expect(page.getByRole('radio', { name: 'Según el sistema' })).toBeChecked();
  await expect(page.getByText('Ahora: Claro')).toBeVisible();
  await page.getByRole('radio', { name: 'Oscuro' }).click();
  await expect(page.getByRole('radio', { name: 'Oscuro' })).toBeChecked();
  await expect(page.getByText('Ahora: Oscuro')).toBeVisible();
  // Read once, without polling, since the label above already says dark and the colour must have
  // changed with it.
  expect(await background()).toBe('rgb(16, 18, 23)');

  await page.reload();
  await expect(page.getByRole('textbox', { name: 'PIN', exact: true })).toBeVisible();
  // Polled here because the page is starting up again. The system is still emulated as light, so
  // the dark surface on the locked page has to come from the stored choice.
  await expect.poll(background).toBe('rgb(16, 18, 23)');
  await page.screenshot({ path: 'e2e/artifacts/settings-locked-dark-choice.png' });
  await page.getByRole('textbox', { name: 'PIN', exact: true }).fill(PIN);
  // The row's own name now includes "Oscuro", so finding it also proves the settings list reports
  // the choice.
  await openSettings(page, /^Apariencia\. Oscuro/);
  await expect(page.getByRole('radio', { name: 'Oscuro' })).toBeChecked();

  await page.getByRole('radio', { name: 'Según el sistema' }).click();
  await expect(page.getByText('Ahora: Claro')).toBeVisible();
  // With the system option chosen, the label must follow a change of scheme while the page stays
  // open, in both directions and without a reload.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.getByText('Ahora: Oscuro')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Oscuro' })).not.toBeChecked();
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.getByText('Ahora: Claro')).toBeVisible();
});

test('another avatar becomes the profile and the home is built anew with it', async ({ page, service }) => {
  await signUp(page, service.url);
  await openSettings(page, /^Tu perfil\. @.*\. Cambiar avatar$/);
  // Only the shape of the count is checked, so adding avatars does not break the test.
  await expect
    .poll(() => page.locator('body').ariaSnapshot())
    .toMatch(/Encuentra el tuyo.*\n- text: \d+ avatares disponibles\n/);
  // A new account gets a random avatar: take avatar 3, or 4 where 3 is already the account's.
  const taken = await page.getByRole('radio', { name: 'Avatar 3', exact: true }).isChecked();
  // Pressing the avatar already in use would not make a new selection. An account that has 3
  // therefore takes 4, and its picture is looked up as "avatar:avatar-04"; the fixed zero in that
  // id suits single digits only.
  const number = taken ? 4 : 3;
  // Without the exact match, "Avatar 3" would also match names such as "Avatar 30".
  const chosen = page.getByRole('radio', { name: `Avatar ${number}`, exact: true });
  await chosen.click();
  await expect(chosen).toBeChecked();
  await expect(page.getByText('Nueva selección')).toBeVisible();
  await page.getByRole('button', { name: 'Usar este avatar' }).click();
  // The home starts again on its chats tab with the new picture, and says, politely, that it was saved.
  await expect(header(page, 'Chats')).toBeVisible();
  await expect(page.getByTestId(`avatar:avatar-0${number}`).first()).toBeVisible();
  // A locator is looked up afresh at each use, so this one serves both to find the notice and,
  // after the tab change, to show it is gone.
  const saved = page.getByRole('status');
  await expect(saved).toHaveText('Tu nuevo avatar está guardado.');
  await expect(saved).toHaveAttribute('aria-live', 'polite');
  await screenshots(page, 'avatar-saved');
  // Like any notice, it goes with the next move.
  await page.getByRole('tab', { name: 'Salas' }).click();
  await expect(saved).toHaveCount(0);
  // After the reload the picture can no longer come from the page's memory, so this shows the
  // choice was really kept.
  await page.reload();
  await page.getByRole('textbox', { name: 'PIN', exact: true }).fill(PIN);
  await expect(page.getByTestId(`avatar:avatar-0${number}`).first()).toBeVisible();
});

test('a new @usuario is found by the other phone, the old one no longer', async ({ browser, page, service }) => {
  const old = await signUp(page, service.url);
  // Built from the random name so that runs do not collide, and cut to stay within 14 characters:
  // "ana_12345" becomes "nana_12345x".
  const renamed = `n${old.slice(0, 12)}x`.toLowerCase();
  await openSettings(page, /^Cambiar @usuario\. @/);
  const save = page.getByRole('button', { name: 'Guardar @usuario' });
  // The account's own name in capitals and with an "@" is still its own name, so there is nothing
  // to save.
  await page.getByLabel('Nuevo @usuario').fill(`@${old.toUpperCase()}`);
  await expect(save).toBeDisabled();
  await page.getByLabel('Nuevo @usuario').fill(`@${renamed}`);
  // The field drops the typed "@", leaving the bare name.
  await expect(page.getByLabel('Nuevo @usuario')).toHaveValue(renamed);
  // The availability check comes before saving, and its answer is awaited before the save button
  // is pressed.
  await page.getByRole('button', { name: 'Comprobar disponibilidad' }).click();
  await expect(page.getByText('Disponible por ahora')).toBeVisible();
  await save.click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm.getByText(`¿Cambiar a @${renamed}?`)).toBeVisible();
  await confirm.getByRole('button', { name: 'Confirmar cambio' }).click();
  await expect(page.getByText(`@${renamed}`, { exact: true })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText(`Tu @usuario ahora es @${renamed}.`);

  // A separate phone with its own account does the searching, so the result comes from the service
  // and not from anything the first phone remembers.
  const other = await newPhone(browser);
  await signUp(other, service.url);
  await other.getByRole('button', { name: 'Nueva conversación' }).first().click();
  await other.getByLabel('@usuario').fill(`@${old}`);
  await other.getByRole('button', { name: 'Revisar persona' }).click();
  // The alert is awaited first; the missing heading alone would also hold before the lookup had
  // answered.
  await expect(other.getByRole('alert')).toBeVisible();
  await expect(other.getByRole('heading', { name: `@${old}` })).toHaveCount(0);
  await other.getByLabel('@usuario').fill(`@${renamed}`);
  await other.getByRole('button', { name: 'Revisar persona' }).click();
  await expect(other.getByRole('heading', { name: `@${renamed}` })).toBeVisible();
  // This phone was opened by the test, not by the page fixture, so the test closes its context
  // itself.
  await other.context().close();

  // The phone that made the change stays signed in under its new token.
  await page.reload();
  await page.getByRole('textbox', { name: 'PIN', exact: true }).fill(PIN);
  await expect(page.getByText(`@${renamed}`, { exact: true })).toBeVisible();
});

test('hiding the online status hides it both ways', async ({ browser, service }) => {
  const ana = await person(browser, service.url);
  const ben = await person(browser, service.url);
  await connect(ana, ben);
  // Ben stays in this chat for the rest of the test. Seeing "En línea" now gives its later
  // disappearance meaning.
  await rowOf(ben.page, ana.alias).click();
  await expect(ben.page.getByText('En línea', { exact: true })).toBeVisible();

  await openSettings(ana.page, /^Privacidad y seguridad\./);
  const visible = ana.page.getByRole('switch', { name: 'Mostrar mi estado en línea' });
  await expect(visible).toBeChecked();
  await visible.click();
  await expect(visible).not.toBeChecked();
  // Ben's page is not touched, so the status must vanish from a chat that is already open.
  await expect(ben.page.getByText('En línea', { exact: true })).toHaveCount(0);

  await ana.page.getByRole('tab', { name: 'Chats' }).click();
  await rowOf(ana.page, ben.alias).click();
  // The heading is awaited before the absence is checked, otherwise the count of zero would pass
  // before the chat had opened. Ben's page is still open, so he has not simply gone away.
  await expect(ana.page.getByRole('heading', { name: ben.alias })).toBeVisible();
  await expect(ana.page.getByText('En línea', { exact: true })).toHaveCount(0);

  // The choice is the account's: a fresh visit reads it back from the service.
  await ana.page.getByRole('button', { name: 'Volver' }).click();
  await openSettings(ana.page, /^Privacidad y seguridad\./);
  await expect(ana.page.getByRole('switch', { name: 'Mostrar mi estado en línea' })).not.toBeChecked();
  await ana.page.context().close();
  await ben.page.context().close();
});

test('a problem report with steps and consent is answered with a report number', async ({ page, service }) => {
  await signUp(page, service.url);
  await openSettings(page, /^Sugerencias y reportes\./);
  const send = page.getByRole('button', { name: 'Enviar a KOVA' });
  await page.getByRole('radio', { name: 'Reportar un error' }).click();
  await page.getByLabel('Título', { exact: true }).fill('El chat no baja solo');
  await page.getByLabel('Descripción', { exact: true }).fill('Al recibir un mensaje la lista se queda arriba.');
  // The description typed above is 47 characters long, spaces and full stop included, so the
  // counter is checked against a known length.
  await expect(page.getByText('47/3000')).toBeVisible();
  await page.getByLabel('Pasos para reproducir el error · Opcional').fill('1. Abrir un chat\n2. Recibir un mensaje');
  await page.getByRole('radio', { name: 'A veces' }).click();
  // Everything else is filled in by now, so the missing consent is what keeps sending disabled;
  // turning the switch on enables it.
  await expect(send).toBeDisabled();
  await page.getByRole('switch', { name: 'Autorizo enviar esta información al equipo de KOVA' }).click();
  await send.click();
  await expect(page.getByRole('heading', { name: /Gracias por/ })).toBeVisible();
  await expect(page.getByText('Número de reporte')).toBeVisible();
  await screenshots(page, 'settings-feedback-sent');
  await page.getByRole('button', { name: 'Enviar otro mensaje' }).click();
  // Starting another message must not carry the last one over: the title is empty and the kind is
  // back from the error report to the suggestion.
  await expect(page.getByLabel('Título', { exact: true })).toHaveValue('');
  await expect(page.getByRole('radio', { name: 'Sugerencia' })).toBeChecked();
});

test('the introduction is walked through page by page', async ({ page, service }) => {
  await signUp(page, service.url);
  await openSettings(page, /^Introducción\./);
  const dots = (n: number) => page.getByLabel(`Página ${n} de 3`);
  await expect(dots(1)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Atrás' })).toHaveCount(0);
  await expect(page.getByText('01 · CONVERSACIONES')).toBeVisible();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(dots(2)).toBeVisible();
  // Being visible is not enough here, since an element scrolled out of sight still counts as
  // visible. The viewport check proves the walk really moved to this page.
  await expect(page.getByText('02 · PERSONAS')).toBeInViewport();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(dots(3)).toBeVisible();
  await expect(page.getByText('03 · CONEXIONES')).toBeInViewport();
  await screenshots(page, 'settings-introduction-last');
  // One step back, from 3 to 2, checks the other direction. The walk then returns to page 3, where
  // "Listo" closes it.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(dots(2)).toBeVisible();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByRole('button', { name: 'Listo' }).click();
  await expect(header(page, 'Ajustes')).toBeVisible();
});

test('the guide opens the terms and privacy pages of the service', async ({ page, service }) => {
  await signUp(page, service.url);
  await openSettings(page, /^Acerca de KOVA\./);
  // The wait for the popup starts together with the click. Begun only afterwards, it could miss a
  // window that had already opened and then run into the timeout.
  const [terms] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('link', { name: 'Términos de uso' }).click(),
  ]);
  await expect(terms.getByRole('heading', { name: 'Términos de uso', level: 1 })).toBeVisible();
  // Comparing just the path keeps the check independent of the host and port the service runs on.
  expect(new URL(terms.url()).pathname).toBe('/terminos');
  await terms.close();
  const [privacy] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('link', { name: 'Política de privacidad' }).click(),
  ]);
  await expect(privacy.getByRole('heading', { name: 'Política de privacidad', level: 1 })).toBeVisible();
  await privacy.screenshot({ path: 'e2e/artifacts/settings-privacy-document.png' });
  await privacy.close();
});

/** The notifications screen at both widths, then back at the phone's. */
async function notificationShots(page: Page, name: string) {
  await screenshots(page, `${name}-390`);
  // Wheel events go to whatever lies under the pointer, so it is moved over the content first. The
  // 20,000 pixels are meant to exceed the list's length, and scrolling stops at its end.
  await page.mouse.move(150, 400);
  await page.mouse.wheel(0, 20_000);
  await screenshots(page, `${name}-390-end`);
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshots(page, `${name}-1280`);
  await page.setViewportSize({ width: 390, height: 844 });
}

test('in the browser, notifications turn on once the site may show them', async ({ page, service }) => {
  // The grant is tied to the service's origin and made before sign-up, so the app meets an allowed
  // site from the start.
  await page
    .context()
    .grantPermissions(['notifications', 'clipboard-read', 'clipboard-write'], { origin: service.url });
  await signUp(page, service.url);
  await openSettings(page, /^Notificaciones\./);
  await expect(page.getByText('Este navegador permite las notificaciones de KOVA.')).toBeVisible();
  await expect(page.getByText(/^Aquí no llegan avisos: KOVA se bloquea en cuanto la pestaña/)).toBeVisible();
  await expect(page.getByText('Permisos de este sitio')).toBeVisible();
  await expect(page.getByRole('button', { name: /Abrir ajustes de Android/ })).toHaveCount(0);
  const toggle = page.getByRole('switch', { name: 'Notificaciones' });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  // No alert after the press is the counterpart of the blocked case below, where the same press
  // raises one.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await notificationShots(page, 'notifications-browser-allowed');

  // The account keeps it: the screen reads it from the service again.
  await page.getByRole('button', { name: 'Volver' }).first().click();
  await page
    .getByRole('button', { name: /^Notificaciones\./ })
    .first()
    .click();
  await expect(page.getByRole('switch', { name: 'Notificaciones' })).toBeChecked();
});

test('in the browser, a site that may not show notices is told so before any press', async ({
  browser,
  page,
  service,
}) => {
  await signUp(page, service.url);
  // What a person's "Bloquear" in the site's settings leaves behind; Playwright itself only grants.
  const { targetInfo } = await (await page.context().newCDPSession(page)).send('Target.getTargetInfo');
  // The command goes to the whole browser, so it has to name the context this page lives in;
  // without the id it would apply to the default context and the page would see no change. It is
  // sent before the notification screen opens, which must show the refusal on arrival.
  await (
    await browser.newBrowserCDPSession()
  ).send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting: 'denied',
    origin: new URL(service.url).origin,
    browserContextId: targetInfo.browserContextId,
  });
  await openSettings(page, /^Notificaciones\./);
  await expect(
    page.getByText(/^Este navegador tiene bloqueadas las notificaciones de KOVA, así que aquí/),
  ).toBeVisible();
  // Before any press the refusal is plain text on the screen, not an alert.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await notificationShots(page, 'notifications-browser-blocked');

  const toggle = page.getByRole('switch', { name: 'Notificaciones' });
  await toggle.click();
  // The advice points to the site's settings. The phone's settings must not be mentioned, as they
  // would not help in a browser, and the switch has to stay off.
  await expect(page.getByRole('alert')).toContainText('Permítelas en la configuración del sitio.');
  await expect(page.getByText(/ajustes del teléfono/)).toHaveCount(0);
  await expect(toggle).not.toBeChecked();
});
