import { expect, screenshots, test } from './support/fixtures';
import { seedSignedInDevice } from './support/device';

test.describe('boot', () => {
  test('a fresh browser boots to the welcome page, a stored account to the PIN lock', async ({ page, service }) => {
    // The page's own policy must not refuse anything the app itself does.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { kovaPolicyViolations: seen });
      document.addEventListener('securitypolicyviolation', (event) => seen.push(event.violatedDirective));
    });
    const served = await page.goto(service.url);
    expect(served?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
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
    expect(
      await page.evaluate(() => (window as unknown as { kovaPolicyViolations: string[] }).kovaPolicyViolations),
    ).toEqual([]);
  });
});
