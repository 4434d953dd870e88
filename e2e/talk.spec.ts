import { PIN } from './support/access';
import { expect, screenshots, test } from './support/fixtures';
import { bubble, connect, person, rowOf } from './support/people';
import { dropSockets } from './support/sockets';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** Resolves once the page has had two idle moments: work the app left for its idle time has then run. */
function idleTwice(): Promise<void> {
  return new Promise((resolve) =>
    requestIdleCallback(() => requestIdleCallback(() => resolve(), { timeout: 3000 }), { timeout: 3000 }),
  );
}

test('two people connect, talk, read, reconnect and report', async ({ browser, service }) => {
  test.setTimeout(180_000);
  const a = await person(browser, service.url);
  const b = await person(browser, service.url);
  await screenshots(a.page, 'home-empty');

  // A finds B by username and sends a request; B sees the badge and accepts in the sheet.
  await connect(a, b, screenshots);
  await screenshots(a.page, 'home-conversation');

  // They talk; A sees its message delivered, then read.
  await rowOf(a.page, b.alias).click();
  await expect(a.page.getByText('Di el primer hola.')).toBeVisible();
  await screenshots(a.page, 'chat-empty');
  const composerA = a.page.getByRole('textbox', { name: 'Mensaje' });
  await composerA.fill('Hola, ¿qué tal?');
  await a.page.getByRole('button', { name: 'Enviar mensaje' }).click();
  await expect(a.page.getByText('· ✓ enviado')).toBeVisible();

  await rowOf(b.page, a.alias).click();
  await expect(bubble(b.page, 'Hola, ¿qué tal?')).toBeVisible();
  await expect(a.page.getByText('· ✓✓ leído')).toBeVisible();
  await b.page.getByRole('textbox', { name: 'Mensaje' }).fill('Muy bien, gracias');
  await b.page.getByRole('button', { name: 'Enviar mensaje' }).click();
  await expect(bubble(a.page, 'Muy bien, gracias')).toBeVisible();
  // A word longer than the screen wraps inside its bubble on both sides.
  const long = 'A'.repeat(300);
  await composerA.fill(long);
  await a.page.getByRole('button', { name: 'Enviar mensaje' }).click();
  for (const page of [a.page, b.page]) {
    const box = await bubble(page, long).boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
  }
  // The day's label sits above its first message.
  const day = await a.page.getByText('Hoy', { exact: true }).boundingBox();
  const first = await bubble(a.page, 'Hola, ¿qué tal?').boundingBox();
  expect(day && first && day.y < first.y).toBe(true);
  await screenshots(a.page, 'chat-talk');

  // B reloads, unlocks and finds the chat with its messages; what the home prepares while idle raises nothing.
  const thrown: string[] = [];
  b.page.on('pageerror', (error) => thrown.push(error.message));
  await b.page.reload();
  await b.page.getByRole('textbox', { name: 'PIN', exact: true }).fill(PIN);
  await rowOf(b.page, a.alias).waitFor();
  await b.page.evaluate(idleTwice);
  await rowOf(b.page, a.alias).click();
  await expect(bubble(b.page, 'Hola, ¿qué tal?')).toBeVisible();
  await expect(bubble(b.page, 'Muy bien, gracias')).toBeVisible();
  expect(thrown).toEqual([]);

  // A's connection drops: a text sent just before and one typed meanwhile each arrive once.
  await composerA.fill('Enviado al cortarse');
  await a.page.getByRole('button', { name: 'Enviar mensaje' }).click();
  expect(await dropSockets(a.page)).toBeGreaterThan(0);
  await composerA.fill('Escrito sin conexión');
  await screenshots(a.page, 'chat-offline');
  await expect(a.page.getByRole('button', { name: 'Enviar mensaje' })).toBeEnabled({ timeout: 15_000 });
  await a.page.getByRole('button', { name: 'Enviar mensaje' }).click();
  for (const text of ['Enviado al cortarse', 'Escrito sin conexión']) {
    await expect(bubble(b.page, text)).toHaveCount(1);
    await expect(bubble(a.page, text)).toHaveCount(1);
  }
  await b.page.waitForTimeout(1_000);
  await expect(bubble(b.page, 'Enviado al cortarse')).toHaveCount(1);

  // B reports one of A's messages.
  // A long press opens the message's actions.
  await bubble(b.page, 'Hola, ¿qué tal?').click({ delay: 900 });
  await screenshots(b.page, 'message-actions');
  // The browser's back closes the sheet, not the chat under it.
  await b.page.goBack();
  await expect(b.page.getByRole('button', { name: 'Denunciar contenido' })).toHaveCount(0);
  await expect(b.page.getByRole('textbox', { name: 'Mensaje' })).toBeVisible();
  await bubble(b.page, 'Hola, ¿qué tal?').click({ delay: 900 });
  await b.page.getByRole('button', { name: 'Denunciar contenido' }).click();
  await b.page.getByRole('switch', { name: 'Acoso' }).click();
  await b.page.getByRole('switch', { name: /^Confirmo que se enviarán/ }).click();
  await screenshots(b.page, 'report');
  await b.page.getByRole('button', { name: 'Enviar denuncia' }).click();
  await expect(b.page.getByRole('alertdialog').getByText('Denuncia recibida')).toBeVisible();
  await screenshots(b.page, 'report-received');
});

test('an invitation-style link opens a new conversation in link mode', async ({ browser, service }) => {
  const { page } = await person(browser, service.url);
  await page.goto(`${service.url}/c/ABCD2345`);
  await page.getByRole('textbox', { name: 'PIN', exact: true }).fill(PIN);
  await expect(page.getByRole('heading', { name: 'Nueva conversación' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Enlace de KOVA' })).toHaveValue('https://kova.chat/c/ABCD2345');
  await screenshots(page, 'connect-link');
});
