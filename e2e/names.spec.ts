/*
 * Plays out changes that one person makes and checks what the others see in their own browser
 * pages, without a reload: a changed alias, a block, room edits and a shorter chat lifetime. The
 * last test instead measures how a twenty-character alias is laid out at three window widths.
 * People are joined through connect() or makeRoom() and act through the visible Spanish labels, so
 * a changed label breaks the steps that use it. makeRoom() leaves the owner inside the room and
 * the guests on their room list, and the tests build on exactly that state.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, screenshots, test } from './support/fixtures';
import { bubble, connect, person, rowOf, type Person } from './support/people';

/** Answers the one pending request or room invitation of the badge. */
async function acceptRequest(p: Person): Promise<void> {
  // The count is part of the button's name, so exactly one entry may be pending. With any other
  // number the button is not found and the click waits until the test times out.
  await p.page.getByRole('tab', { name: 'Chats' }).click();
  await p.page.getByRole('button', { name: 'Solicitudes, 1 pendientes' }).click();
  // Playwright matches names by substring unless told otherwise; exact keeps longer labels that
  // contain the word out.
  await p.page.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await p.page.getByRole('button', { name: 'Listo' }).click();
}

/** `owner` makes a room with `guests`, who join it; the owner is left in the open room. */
async function makeRoom(owner: Person, guests: Person[], name: string): Promise<void> {
  await owner.page.getByRole('tab', { name: 'Salas' }).click();
  // The same name is used twice here: the first button opens the form, and the last one, pressed
  // below, submits it.
  await owner.page.getByRole('button', { name: 'Crear sala' }).first().click();
  await owner.page.getByLabel('Nombre de la sala').fill(name);
  for (const guest of guests) {
    await owner.page.getByLabel('Buscar @usuario').fill(`@${guest.alias}`);
    await owner.page.getByRole('button', { name: 'Añadir persona' }).click();
    // Waiting for the guest's removal button makes sure this one was added before the next pass
    // overwrites the search field.
    await expect(owner.page.getByRole('button', { name: `Quitar a @${guest.alias}` })).toBeVisible();
  }
  await owner.page.getByRole('button', { name: 'Crear sala' }).last().click();
  // The message box shows that the room is open, so the invitations exist before the guests go
  // looking for them.
  await expect(owner.page.getByRole('textbox', { name: 'Mensaje' })).toBeVisible();
  for (const guest of guests) {
    // Guests accept one after the other and end on the room list with the room closed, so a test
    // has to open the row itself before it reads or writes there.
    await acceptRequest(guest);
    await guest.page.getByRole('tab', { name: 'Salas' }).click();
    await expect(rowOf(guest.page, name)).toBeVisible();
  }
}

/**
 * Needs a chat or room already open on the page. The wait covers the sender's own bubble; whether
 * somebody else received the text is checked by the caller on that other page.
 */
async function say(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Mensaje' }).fill(text);
  await page.getByRole('button', { name: 'Enviar mensaje' }).click();
  await expect(bubble(page, text)).toBeVisible();
}

/**
 * Works from a list or from an open chat, one step deep: isVisible() answers at once without
 * waiting, and a back button that is there is pressed once to reach the tabs. The page is left on
 * the settings tab.
 */
async function rename(page: Page, alias: string): Promise<void> {
  if (await page.getByRole('button', { name: 'Volver' }).isVisible()) {
    await page.getByRole('button', { name: 'Volver' }).click();
  }
  await page.getByRole('tab', { name: 'Ajustes' }).click();
  // The button's name ends with the current alias, so only its fixed beginning is matched and the
  // caller need not know the old one.
  await page.getByRole('button', { name: /^Cambiar @usuario\. @/ }).click();
  await page.getByLabel('Nuevo @usuario').fill(alias);
  await page.getByRole('button', { name: 'Guardar @usuario' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirmar cambio' }).click();
  await expect(page.getByText(`@${alias}`, { exact: true })).toBeVisible();
}

test('a new @usuario reaches the open room: old and new messages carry one name', async ({ browser, service }) => {
  test.setTimeout(150_000);
  const [a, b, c] = await Promise.all([
    person(browser, service.url),
    person(browser, service.url),
    person(browser, service.url),
  ]);
  await makeRoom(a, [b, c], 'Nombres');
  await rowOf(b.page, 'Nombres').click();
  await say(b.page, 'Antes del cambio');
  await rowOf(c.page, 'Nombres').click();
  await expect(bubble(c.page, 'Antes del cambio')).toBeVisible();
  // The owner still has the room open from makeRoom(). Seeing the old alias here first gives the
  // later count of zero its meaning.
  await expect(a.page.getByText(b.alias, { exact: true })).toBeVisible();

  // At most twelve characters are kept and two added, so the result has fourteen at most, within
  // the limit of twenty. For example ana_1234 becomes nana_1234z.
  const renamed = `n${b.alias.slice(0, 12)}z`.toLowerCase();
  await rename(b.page, renamed);
  // Both open rooms show the new name over the old message, and the old name nowhere.
  for (const page of [a.page, c.page]) {
    await expect(page.getByText(renamed, { exact: true })).toBeVisible();
    // The count is retried until it reaches zero, which leaves the open room time to redraw the
    // old message.
    await expect(page.getByText(b.alias, { exact: true })).toHaveCount(0);
  }
  // rename() ended on the settings tab, so the room has to be opened again from the list.
  await b.page.getByRole('tab', { name: 'Salas' }).click();
  await rowOf(b.page, 'Nombres').click();
  await say(b.page, 'Después del cambio');
  await expect(bubble(a.page, 'Después del cambio')).toBeVisible();
  // One label for each of the two messages. Had the old message kept its former name, the count
  // would stay at 1.
  await expect(a.page.getByText(renamed, { exact: true })).toHaveCount(2);
  await screenshots(a.page, 'room-renamed-member');

  // The button is held down for 900 ms, which makes this a long press; that brings up the
  // message's actions.
  await bubble(c.page, 'Antes del cambio').click({ delay: 900 });
  await c.page.getByRole('button', { name: 'Denunciar contenido' }).click();
  await expect(c.page.getByText(`Denunciar a @${renamed}.`, { exact: false })).toBeVisible();
});

test("the blocked side loses the blocker's status at once and reads that the chat takes no more", async ({
  browser,
  service,
}) => {
  test.setTimeout(120_000);
  const [a, b] = await Promise.all([person(browser, service.url), person(browser, service.url)]);
  await connect(a, b);
  // The chat must be open on this side before the block, because the test is about a screen that
  // changes while it is being looked at.
  await rowOf(b.page, a.alias).click();
  await say(b.page, 'Hola');
  const header = b.page.getByRole('heading', { name: a.alias });
  await expect(header).toBeVisible();
  // The header's status line under the name: the own "En línea" of the home is not on this screen.
  await expect(b.page.getByText('En línea', { exact: true })).toBeVisible();

  await rowOf(a.page, b.alias).click();
  await a.page.getByRole('button', { name: 'Detalles del chat' }).click();
  await a.page.getByRole('button', { name: 'Bloquear usuario' }).click();
  await a.page.getByRole('alertdialog').getByRole('button', { name: 'Bloquear', exact: true }).click();
  // The chat leaves the blocker's list, while the other side keeps it with its old messages, as
  // the checks below show.
  await expect(rowOf(a.page, b.alias)).toHaveCount(0);

  // Nothing is pressed or reloaded on this page after the block, so the line, the missing status
  // and the disabled button must all arrive live.
  const line = b.page.getByText('Esta conversación ya no admite mensajes nuevos.');
  await expect(line).toBeVisible();
  await expect(b.page.getByText('En línea', { exact: true })).toHaveCount(0);
  await expect(b.page.getByRole('button', { name: 'Enviar mensaje' })).toBeDisabled();
  await expect(bubble(b.page, 'Hola')).toBeVisible();
  // Nothing on the screen says who blocked whom.
  await expect(b.page.getByText(/bloque/i)).toHaveCount(0);
  await screenshots(b.page, 'chat-read-only');
});

test('changes to a room are told in it: lifetime, name, a removal and a departure', async ({ browser, service }) => {
  test.setTimeout(150_000);
  const [a, b, c] = await Promise.all([
    person(browser, service.url),
    person(browser, service.url),
    person(browser, service.url),
  ]);
  await makeRoom(a, [b, c], 'Viaje');
  await rowOf(b.page, 'Viaje').click();
  // The member has to be inside the room before the first change, since the notices are to be read
  // as they happen.
  await expect(b.page.getByRole('textbox', { name: 'Mensaje' })).toBeVisible();

  await a.page.getByRole('button', { name: 'Detalles del chat' }).click();
  await a.page.getByRole('button', { name: /^Duración del chat / }).click();
  await a.page.getByRole('radio', { name: '1 día' }).click();
  await a.page.getByLabel('Nombre de la sala').fill('Playa');
  await a.page.getByRole('button', { name: 'Guardar nombre' }).click();
  // The heading with the new name confirms the rename before the removal begins, which keeps the
  // notices in the order expected below.
  await expect(a.page.getByRole('heading', { name: 'Playa' })).toBeVisible();
  await a.page.getByRole('button', { name: `Retirar a @${c.alias}` }).click();
  await a.page.getByRole('alertdialog').getByRole('button', { name: 'Retirar', exact: true }).click();
  // Three people joined and one was removed, so two remain.
  await expect(a.page.getByRole('heading', { name: 'Personas de la sala · 2/5' })).toBeVisible();

  // Listed in the order in which the changes were made; the comparison with the screen turns it
  // round.
  const told = [
    `@${a.alias} cambió la duración del chat a 1 día.`,
    `@${a.alias} cambió el nombre de la sala a «Playa».`,
    `@${a.alias} retiró a @${c.alias}.`,
  ];
  // The member with the room open reads each line as it happens, newest last.
  for (const line of told) await expect(b.page.getByText(line, { exact: true })).toBeVisible();
  // allTextContents() does not wait, so the loop above must have seen each line first. The pattern
  // takes any line with one of the three verbs, and an extra or repeated notice would therefore
  // break the equality.
  const shown = await b.page.getByText(/^@.* (cambió|retiró|salió)/).allTextContents();
  // The list is drawn newest first (it grows from the composer up).
  expect(shown).toEqual([...told].reverse());
  await screenshots(b.page, 'room-notices');

  await b.page.getByRole('button', { name: 'Detalles del chat' }).click();
  await b.page.getByRole('button', { name: 'Salir de la sala' }).click();
  await b.page.getByRole('alertdialog').getByRole('button', { name: 'Salir', exact: true }).click();
  await expect(rowOf(b.page, 'Playa')).toHaveCount(0);

  // The one who made the changes reads the same lines in the chat, and then the departure.
  await a.page.getByRole('button', { name: 'Volver' }).click();
  // A locator that matches twice fails toBeVisible(), so each line must also stand there once.
  for (const line of [...told, `@${b.alias} salió de la sala.`]) {
    await expect(a.page.getByText(line, { exact: true })).toBeVisible();
  }
  // Lines of the service offer nothing to press: no actions, no report.
  await a.page.getByText(`@${b.alias} salió de la sala.`).click({ delay: 900 });
  await expect(a.page.getByRole('button', { name: 'Denunciar contenido' })).toHaveCount(0);
});

test('a new lifetime of a direct chat is told to both sides as the newest line', async ({ browser, service }) => {
  test.setTimeout(120_000);
  const [a, b] = await Promise.all([person(browser, service.url), person(browser, service.url)]);
  await connect(a, b);
  await rowOf(b.page, a.alias).click();
  // The greeting gives the notice an earlier line to be compared with.
  await say(b.page, 'Hola');
  await rowOf(a.page, b.alias).click();
  await a.page.getByRole('button', { name: 'Detalles del chat' }).click();
  await a.page.getByRole('button', { name: /^Duración del chat / }).click();
  await a.page.getByRole('radio', { name: '1 día' }).click();
  // One step back from the details leads to the chat, where the person who made the change reads
  // the notice too.
  await a.page.getByRole('button', { name: 'Volver' }).click();

  const line = `@${a.alias} cambió la duración del chat a 1 día.`;
  for (const page of [a.page, b.page]) {
    await expect(page.getByText(line, { exact: true })).toBeVisible();
    // Newest first in the drawn list: the line comes before the greeting it followed.
    const texts = await page.getByText(new RegExp(`^(Hola|${line.replace(/\./g, '\\.')})$`)).allTextContents();
    // The pattern above accepts just the greeting or the whole notice, so other texts on the page
    // do not disturb the order being compared.
    expect(texts).toEqual([line, 'Hola']);
  }
  await screenshots(b.page, 'direct-lifetime-notice');
});

/** How a text sits: its lines, whether its box cuts it (and how), and its font size. */
function textFit(text: Locator) {
  // Runs inside the page in one go, so the numbers come from one layout. A box 48 pixels high with
  // a line height of 24 gives 2 lines. The style must set a line height in pixels: the keyword
  // normal would turn the division into NaN.
  return text.evaluate((node: HTMLElement) => {
    const style = getComputedStyle(node);
    return {
      lines: Math.round(node.getBoundingClientRect().height / parseFloat(style.lineHeight)),
      cut: node.scrollWidth > node.clientWidth,
      ellipsis: style.textOverflow === 'ellipsis',
      fontSize: parseFloat(style.fontSize),
    };
  });
}

test('the longest @usuario keeps one line in the home list and shows whole in the chat header', async ({
  browser,
  service,
}) => {
  test.setTimeout(120_000);
  const [a, b] = await Promise.all([person(browser, service.url), person(browser, service.url)]);
  // Twenty characters, the most a username may have.
  const long = `maria_fernanda_${String(Date.now()).slice(-5)}`;
  // The prefix has fifteen characters and the clock adds five digits, which makes twenty and
  // varies the alias between runs.
  expect(long).toHaveLength(20);
  await rename(b.page, long);
  // The person object still holds the alias from sign-up, so a new pair with the changed one is
  // passed; rows and searches would otherwise use the old name.
  await connect({ page: b.page, alias: long }, a);
  // Its owner reads it whole on the home card too: the card's buttons make way for it.
  await b.page.getByRole('tab', { name: 'Chats' }).click();
  expect(await textFit(b.page.getByText(`@${long}`, { exact: true }))).toMatchObject({ lines: 1, cut: false });
  await screenshots(b.page, 'long-name-own-home');

  // Each pass ends with a step back out of the chat, so the next width starts from the list again.
  for (const width of [390, 320, 1280]) {
    await a.page.setViewportSize({ width, height: 844 });
    await a.page.getByRole('tab', { name: 'Chats' }).click();
    const row = rowOf(a.page, long);
    const name = await textFit(row.getByText(long));
    expect(name.lines, `home row at ${width}`).toBe(1);
    // At a phone's width the name fits whole; only a narrower window cuts it, with an ellipsis.
    if (width === 320) expect(name.ellipsis).toBe(true);
    else expect(name.cut).toBe(false);
    await screenshots(a.page, `long-name-home-${width}`);

    await row.click();
    const title = a.page.getByRole('heading', { name: long });
    await expect(title).toBeVisible();
    const header = await textFit(title);
    // Unlike the row, the header may not cut the name at any of the three widths, not even at 320.
    expect(header, `chat header at ${width}`).toMatchObject({ lines: 1, cut: false });
    // The text may shrink to fit, but not below 13 pixels (20 × 0.65).
    expect(header.fontSize).toBeGreaterThanOrEqual(20 * 0.65);
    await screenshots(a.page, `long-name-chat-${width}`);
    await a.page.getByRole('button', { name: 'Volver' }).click();
  }
});
