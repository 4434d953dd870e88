import { expect, screenshots, test } from './support/fixtures';
import { seedSignedInDevice } from './support/device';

test.describe('boot', () => {
  test('a fresh browser boots to the welcome page, a stored account to the PIN lock', async ({ page, service }) => {
    await page.goto(service.url);
    await expect(page.getByRole('button', { name: 'Crear cuenta' })).toBeVisible();
    await screenshots(page, 'boot-welcome');

    await seedSignedInDevice(page, {
      userId: '1111aaaa-2222-4333-8444-55555555abcd',
      alias: 'ana_01',
      avatar: 'fox',
      token: 'seeded_token.part2',
      pin: '123456',
    });
    await page.reload();
    await expect(page.getByRole('heading', { name: 'PIN' })).toBeVisible();
    await screenshots(page, 'boot-locked');
  });
});
