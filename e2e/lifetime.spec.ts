import { expect, screenshots, test } from './support/fixtures';
import { connect, person, rowOf } from './support/people';

const DAY = 86_400_000;

// The day passes on this file's own service, whose clock the test moves.
test.use({ serviceEnv: { KOVA_TEST_CLOCK: '1' } });

test('a lifetime cut from 7 days to 1 reaches both homes, and the chat closes for both when it runs out', async ({
  browser,
  service,
}) => {
  test.setTimeout(120_000);
  const [a, b] = await Promise.all([person(browser, service.url), person(browser, service.url)]);
  await connect(a, b);
  for (const [page, alias] of [
    [a.page, b.alias],
    [b.page, a.alias],
  ] as const) {
    await expect(rowOf(page, alias)).toHaveAccessibleName(/7 d restantes$/);
  }

  await rowOf(a.page, b.alias).click();
  await a.page.getByRole('button', { name: 'Detalles del chat' }).click();
  const lifetime = a.page.getByRole('button', { name: /^Duración del chat / });
  await expect(lifetime).toHaveAccessibleName(/7 días$/);
  // By keyboard: the row unfolds the choices, the next Tab reaches the first of them.
  await lifetime.focus();
  await a.page.keyboard.press('Enter');
  await expect(a.page.getByRole('radio', { name: '7 días' })).toBeChecked();
  await screenshots(a.page, 'details-lifetimes');
  await a.page.keyboard.press('Tab');
  await expect(a.page.getByRole('radio', { name: '1 día' })).toBeFocused();
  await a.page.keyboard.press('Enter');
  await expect(a.page.getByRole('radio')).toHaveCount(0);
  await expect(lifetime).toHaveAccessibleName(/1 día$/);
  // Read as the page shows it: the title with its value, neither said twice.
  await expect
    .poll(() => a.page.locator('body').ariaSnapshot())
    .toMatch(/Conversación individual Tiempo restante: 2[34] h( \d+ min)? Creado /);
  await screenshots(a.page, 'details-one-day');

  // The other side hears it live; the sender's home shows it on the way back.
  await expect(rowOf(b.page, a.alias)).toHaveAccessibleName(/24 h restantes$/);
  await a.page.getByRole('button', { name: 'Volver' }).click();
  await a.page.getByRole('button', { name: 'Volver' }).click();
  await expect(rowOf(a.page, b.alias)).toHaveAccessibleName(/24 h restantes$/);
  await screenshots(b.page, 'home-one-day-left');

  // A day and a minute pass at the service: its sweep ends the chat for both.
  const moved = await fetch(`${service.url}/__test/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: 'capacitor://localhost' },
    body: JSON.stringify({ advanceMs: DAY + 60_000 }),
  });
  expect(moved.status).toBe(200);
  await expect(rowOf(a.page, b.alias)).toHaveCount(0);
  await expect(rowOf(b.page, a.alias)).toHaveCount(0);
});
