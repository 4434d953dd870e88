/*
 * Drives the app through a browser as someone using a keyboard or a screen reader would meet it,
 * and checks roles, selected states, focus, announcements and what is in view. Each test gets its
 * page or browser and the service from the fixtures and shares no account with the others; those
 * that need one sign up first. Elements are found mostly by role and Spanish label, so a changed
 * wording in the app breaks these tests. Along the way, screens are handed to screenshots() or
 * expectAccessible() under a name of their own.
 */
import type { Locator, Page } from '@playwright/test';

import { PIN, signUp } from './support/access';
import { expectAccessible } from './support/axe';
import { expect, screenshots, test } from './support/fixtures';
import { bubble, connect, newPhone, person, rowOf } from './support/people';

// The long-chat test reads the copied text back with readText(), which needs the read permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Gives null when the focused element has no aria-label, and also when focus has fallen back to
 * the body. It reads once without retrying, so callers first wait for the content to show.
 */
const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** Where `target` sits once the list has stopped moving it: two looks in a row find it in the same place. */
async function settledBox(target: Locator) {
  // Undefined before the first look, which therefore never counts as settled, not even for a
  // target without a box.
  let last: Awaited<ReturnType<Locator['boundingBox']>> | undefined;
  await expect
    .poll(
      async () => {
        const now = await target.boundingBox();
        // Each look returns a new object, so the boxes are compared as text. A target that stays
        // hidden gives null twice and settles as null.
        const same = JSON.stringify(now) === JSON.stringify(last);
        last = now;
        return same;
      },
      { intervals: [250] },
    )
    .toBe(true);
  return last;
}

test('the access pages and the signed-in tabs pass axe in light and dark, and tabs say which is selected', async ({
  page,
  service,
}) => {
  // The signed-out pages are visited before signUp(), because afterwards the page shows the tabs.
  await page.goto(service.url);
  await expect(page.getByRole('button', { name: 'Crear cuenta' })).toBeVisible();
  await page.getByRole('button', { name: 'Ya tengo una cuenta' }).click();
  await expect(page.getByLabel('Clave de recuperación')).toBeVisible();
  await screenshots(page, 'recover-empty');
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Crear cuenta' }).click();
  await expect(page.getByLabel('Tu @usuario')).toBeVisible();
  await screenshots(page, 'signup-empty');

  await signUp(page, service.url);
  const chats = page.getByRole('tab', { name: 'Chats' });
  const rooms = page.getByRole('tab', { name: 'Salas' });
  // Both tabs are checked before and after the switch: the selection has to move, not merely be
  // added to the second tab.
  await expect(chats).toHaveAttribute('aria-selected', 'true');
  await expect(rooms).toHaveAttribute('aria-selected', 'false');
  await rooms.click();
  await expect(rooms).toHaveAttribute('aria-selected', 'true');
  await expect(chats).toHaveAttribute('aria-selected', 'false');
  await screenshots(page, 'rooms-tab');
  await chats.click();

  // The requests sheet opens on its content: the dimmed backdrop is no stop of the keyboard.
  await page.getByRole('button', { name: 'Solicitudes', exact: true }).click();
  // A locator is looked up anew at each use, so this one also serves for the second opening below.
  const sheet = page.getByRole('dialog', { name: 'Solicitudes' });
  await expect(sheet.getByRole('button', { name: 'Listo' })).toBeVisible();
  expect(await focusedLabel(page)).not.toBeNull();
  // Without a value the assertion is about the attribute's presence: the backdrop must have no
  // tabindex at all.
  await expect(page.getByTestId('sheet-backdrop')).not.toHaveAttribute('tabindex');
  await screenshots(page, 'requests-empty');
  await page.keyboard.press('Escape');
  // Waits until the dialog is out of the DOM, so that the visible sheet after the next tap can
  // only be a new one.
  await expect(sheet).toHaveCount(0);
  // A tap on the dimmed backdrop still closes it.
  await page.getByRole('button', { name: 'Solicitudes', exact: true }).click();
  await expect(sheet).toBeVisible();
  // A click without a position lands in the middle, which the sheet may cover; this one goes near
  // the top edge, 30 pixels down.
  await page.getByTestId('sheet-backdrop').click({ position: { x: 195, y: 30 } });
  await expect(sheet).toHaveCount(0);

  // The new-conversation modes are tabs too.
  await page.getByRole('button', { name: 'Nueva conversación' }).first().click();
  const username = page.getByRole('tab', { name: 'Usuario' });
  await expect(username).toHaveAttribute('aria-selected', 'true');
  const link = page.getByRole('tab', { name: 'Enlace' });
  await link.click();
  await expect(link).toHaveAttribute('aria-selected', 'true');
  await expect(username).toHaveAttribute('aria-selected', 'false');
  await expectAccessible(page, 'connect-link-mode');
});

test('a refused sign-up is brought into sight at phone size and announced', async ({ browser, page, service }) => {
  const alias = await signUp(page, service.url);
  // The second phone is another visitor, who can sign up afresh while the first account holds the
  // name.
  const second = await newPhone(browser);
  await second.goto(service.url);
  await second.getByRole('button', { name: 'Crear cuenta' }).click();
  // The name just taken by the first account; the other fields are filled in validly, so the
  // refusal has to be about the name.
  await second.getByLabel('Tu @usuario').fill(alias);
  await second.getByLabel('Nuevo PIN de 6 dígitos').fill(PIN);
  await second.getByLabel('Confirma tu PIN').fill(PIN);
  await second.getByRole('switch', { name: 'Tengo 18 años o más y acepto los términos de uso' }).click();
  // The form is taller than a 390 × 844 phone; the submit button sits where the user left it.
  await second.getByRole('button', { name: 'Crear mi cuenta' }).click();
  const refusal = second.getByRole('alert');
  await expect(refusal).toHaveText(/usuario/i);
  await expect(refusal).toHaveAttribute('aria-live', 'polite');
  // Visible alone would also hold for a message scrolled out of the window; this asks that it be
  // on the screen.
  await expect(refusal).toBeInViewport();
  await second.context().close();
});

test('the cooldown sentence goes when the cooldown ends', async ({ page, service }) => {
  // Installed before the app loads, so that its timers run on the clock fastForward() moves later.
  await page.clock.install();
  await signUp(page, service.url);
  // Loading the page again brings up the PIN prompt for the account just made.
  await page.reload();
  const field = page.getByRole('textbox', { name: 'PIN', exact: true });
  for (let attempt = 1; attempt <= 5; attempt += 1) {
    // Filling in six digits is enough to try the PIN; no button is pressed. The test needs PIN to
    // differ from this one.
    await field.fill('000000');
    await expect(page.getByRole('alert')).toBeVisible();
  }
  // Anchored at both ends: the fifth wrong PIN leaves the cooldown sentence, with its number of
  // seconds, as the alert's entire text.
  await expect(page.getByRole('alert')).toHaveText(/^Vuelve a intentarlo en \d+ segundos\.$/);
  // Jumps 31 seconds ahead without waiting for them; a cooldown longer than that would fail the
  // checks below.
  await page.clock.fastForward(31_000);
  await expect(page.getByText(/^Vuelve a intentarlo en/)).toHaveCount(0);
  // The alert element has to go too, not only its sentence.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(field).toBeEditable();
  // The right PIN is accepted after the cooldown and leads back to the tabs.
  await field.fill(PIN);
  await expect(page.getByRole('tab', { name: 'Chats' })).toBeVisible();
});

test('a long chat: keyboard actions on a message, a confirmed copy, and the new-messages pill', async ({
  browser,
  service,
}) => {
  // Two sign-ups, a connection and 24 messages sent one at a time need more than the usual limit.
  test.setTimeout(150_000);
  const a = await person(browser, service.url);
  const b = await person(browser, service.url);
  await connect(a, b);
  await rowOf(a.page, b.alias).click();
  await rowOf(b.page, a.alias).click();

  // A sends a long run of messages; the composer keeps the focus after every send.
  const composer = a.page.getByRole('textbox', { name: 'Mensaje' });
  const send = a.page.getByRole('button', { name: 'Enviar mensaje' });
  const texts = Array.from({ length: 24 }, (_, index) => `Línea ${index + 1} de la historia`);
  for (const text of texts) {
    await composer.fill(text);
    await send.click();
    await expect(composer).toBeFocused();
    // The field must be empty before the next fill(), or a late clearing could wipe the following
    // message.
    await expect(composer).toHaveValue('');
  }
  await expect(bubble(b.page, texts[23]!)).toBeVisible();

  // From the keyboard: a focused bubble opens its actions with Enter; the sheet starts on its content.
  const target = bubble(b.page, texts[23]!);
  await expect(target).toHaveAttribute('role', 'button');
  await target.focus();
  await b.page.keyboard.press('Enter');
  const sheet = b.page.getByRole('dialog', { name: 'Opciones del mensaje' });
  await expect(sheet.getByRole('button', { name: 'Copiar texto' })).toBeVisible();
  expect(await focusedLabel(b.page)).not.toBeNull();
  await expectAccessible(b.page, 'message-actions-keyboard');
  // Tab reaches the copy row; Enter copies and a brief confirmation is announced.
  let steps = 0;
  // At most six presses of Tab. If the row is never reached, the loop ends and the check after it
  // fails with the label that had the focus.
  while ((await focusedLabel(b.page)) !== 'Copiar texto' && steps < 6) {
    await b.page.keyboard.press('Tab');
    steps += 1;
  }
  expect(await focusedLabel(b.page)).toBe('Copiar texto');
  await b.page.keyboard.press('Enter');
  await expect(b.page.getByText('Texto copiado')).toBeVisible();
  // The on-screen confirmation alone does not prove a copy; this compares the clipboard with the
  // message, character for character.
  expect(await b.page.evaluate(() => navigator.clipboard.readText())).toBe(texts[23]);
  await screenshots(b.page, 'message-copied');
  await expect(b.page.getByText('Texto copiado')).toHaveCount(0, { timeout: 5_000 });

  // The context-menu key and a right click open the same actions; Escape closes them.
  await target.focus();
  await b.page.keyboard.press('ContextMenu');
  await expect(sheet).toBeVisible();
  await b.page.keyboard.press('Escape');
  // The sheet has to be gone before the right click, or the next visibility check could pass on
  // the one still closing.
  await expect(sheet).toHaveCount(0);
  await target.click({ button: 'right' });
  await expect(sheet).toBeVisible();
  await b.page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // B reads back to the start; a new message from A raises the pill and leaves B where they were.
  const early = bubble(b.page, texts[0]!);
  await early.scrollIntoViewIfNeeded();
  await expect(early).toBeInViewport();
  // The baseline is taken once scrolling has ended; otherwise the list's own movement would look
  // like a jump caused by the new message.
  const before = await settledBox(early);
  const pill = b.page.getByRole('button', { name: 'Mensajes nuevos' });
  // No pill yet, so the one seen after the send comes from the new message.
  await expect(pill).toHaveCount(0);
  await composer.fill('Una novedad al final');
  await send.click();
  await expect(pill).toBeVisible();
  const after = await early.boundingBox();
  // Less than two pixels of movement is tolerated: from y 120 to 121 passes, to 122 fails. If
  // either box is missing the expression is null, which toBeLessThan() also fails.
  expect(after && before && Math.abs(after.y - before.y)).toBeLessThan(2);
  await expect(bubble(b.page, 'Una novedad al final')).not.toBeInViewport();
  await screenshots(b.page, 'chat-new-messages');
  await pill.click();
  // Pressing the pill takes B down to the new message, and having arrived there removes the pill.
  await expect(bubble(b.page, 'Una novedad al final')).toBeInViewport();
  await expect(pill).toHaveCount(0);
});

test("storage the browser refuses is told in the app's Spanish", async ({ page, service }) => {
  // Runs before the app's own scripts, so even their first look at storage is refused.
  await page.addInitScript(() => {
    const refuse = () => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    };
    // The getter throws as soon as the property is read, before any method is called on it, so the
    // app must guard the access itself as well as open().
    Object.defineProperty(window, 'indexedDB', { get: refuse });
    Object.defineProperty(window, 'localStorage', { get: refuse });
  });
  await page.goto(service.url);
  await expect(page.getByText('No se pudo preparar el acceso protegido.', { exact: false })).toBeVisible();
  const line = page.getByRole('alert');
  await expect(line).toHaveText(/^Este navegador no deja guardar los datos de KOVA\./);
  // Neither word of the browser's English message may reach the screen.
  await expect(page.getByText(/denied|Access/)).toHaveCount(0);
  await screenshots(page, 'storage-refused');
});

test('every screen one step from the settings tab passes axe in light and dark', async ({ page, service }) => {
  test.setTimeout(120_000);
  await signUp(page, service.url);
  await page.getByRole('tab', { name: 'Ajustes' }).click();
  // Each entry is the chain of buttons to press from the settings tab. The type demands at least
  // one name, which is what lets at(-1) be taken as present below.
  const steps: [string, ...string[]][] = [
    ['Privacidad y seguridad'],
    ['Privacidad y seguridad', 'Acceso y recuperación'],
    ['Privacidad y seguridad', 'Tus datos y sus límites'],
    ['Privacidad y seguridad', 'Personas bloqueadas'],
    ['Notificaciones'],
    ['Apariencia'],
    ['Cambiar @usuario'],
    ['Enlace y QR'],
    ['Introducción'],
    ['Cómo funciona KOVA'],
    ['Sugerencias y reportes'],
    ['Acerca de KOVA'],
  ];
  for (const path of steps) {
    // Matched from the start only, since a row's accessible name may go on after its title.
    for (const name of path)
      await page
        .getByRole('button', { name: new RegExp(`^${name}`) })
        .first()
        .click();
    // Named after the last step alone, so those names must differ between paths. Every run of
    // characters outside a–z becomes one hyphen, accents included: "Cómo funciona KOVA" gives
    // settings-c-mo-funciona-kova.
    await screenshots(
      page,
      `settings-${path
        .at(-1)!
        .toLowerCase()
        .replace(/[^a-z]+/g, '-')}`,
    );
    // One "Volver" for each level entered, so a path of two names goes back twice.
    for (let back = 0; back < path.length; back += 1)
      await page.getByRole('button', { name: 'Volver' }).first().click();
    // The next path starts from the settings tab, so being back there is confirmed first.
    await expect(page.getByRole('tab', { name: 'Ajustes' })).toHaveAttribute('aria-selected', 'true');
  }
});
