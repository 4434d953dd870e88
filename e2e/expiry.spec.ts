import { expect, screenshots, test } from './support/fixtures';
import { bubble, connect, person, rowOf } from './support/people';

const DAY = 86_400_000;

// Days pass on this file's own service, whose clock the test moves.
test.use({ serviceEnv: { KOVA_TEST_CLOCK: '1' } });

test('a conversation closes for both when its lifetime runs out, and a new one starts empty', async ({
  browser,
  service,
}) => {
  test.setTimeout(120_000);
  const a = await person(browser, service.url, { clock: true });
  const b = await person(browser, service.url, { clock: true });
  await connect(a, b);
  await rowOf(a.page, b.alias).click();
  await a.page.getByRole('textbox', { name: 'Mensaje' }).fill('Antes del final');
  await a.page.getByRole('button', { name: 'Enviar mensaje' }).click();
  await expect(a.page.getByText('· ✓ enviado')).toBeVisible();

  // Eight days pass at the service: the seven-day conversation ends while A has it open.
  const moved = await fetch(`${service.url}/__test/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: 'capacitor://localhost' },
    body: JSON.stringify({ advanceMs: 8 * DAY }),
  });
  expect(moved.status).toBe(200);
  const { now } = (await moved.json()) as { now: number };
  for (const [page, alias] of [
    [a.page, b.alias],
    [b.page, a.alias],
  ] as const) {
    await expect(rowOf(page, alias)).toHaveCount(0);
    await expect(page.getByText('Empieza con un hola')).toBeVisible();
  }
  await expect(a.page.getByRole('textbox', { name: 'Mensaje' })).toHaveCount(0);
  await screenshots(a.page, 'home-after-expiry');

  // The phones' clocks catch up; the two connect again and the old messages do not come back.
  await Promise.all([a.page.clock.setSystemTime(now), b.page.clock.setSystemTime(now)]);
  await connect(a, b);
  await rowOf(a.page, b.alias).click();
  await expect(a.page.getByText('Di el primer hola.')).toBeVisible();
  await expect(bubble(a.page, 'Antes del final')).toHaveCount(0);
});
