/*
 * Tests of what the app shows on loading: the welcome page in a fresh browser, the PIN lock once
 * an account is stored, and a retry when the signed-in screen's script cannot be fetched. The
 * first test writes the stored account straight into the browser with seedSignedInDevice; the
 * second makes a real one with signUp. Both then reload, since the choice of opening screen is
 * made at load.
 */
import { PIN, signUp } from './support/access';
import { expect, screenshots, test } from './support/fixtures';
import { seedSignedInDevice } from './support/device';

test.describe('boot', () => {
  test('a fresh browser boots to the welcome page, a stored account to the PIN lock', async ({ page, service }) => {
    // The page's own policy must not refuse anything the app itself does.
    await page.addInitScript(() => {
      // An init script runs in each new document ahead of the page's own scripts, so early
      // violations are caught too. The reload starts a new array, which is the one read at the
      // end.
      const seen: string[] = [];
      Object.assign(window, { kovaPolicyViolations: seen });
      document.addEventListener('securitypolicyviolation', (event) => seen.push(event.violatedDirective));
    });
    const served = await page.goto(service.url);
    // Taken from the response header because browsers ignore frame-ancestors in a meta tag.
    expect(served?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await expect(page.getByRole('button', { name: 'Crear cuenta' })).toBeVisible();
    await screenshots(page, 'boot-welcome');

    // Browser storage belongs to an origin, so the page must already be on the service's address
    // when it is seeded.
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

  test('a signed-in screen that cannot be fetched says so, and comes on the next attempt', async ({
    page,
    service,
  }) => {
    const alias = await signUp(page, service.url);
    // Offline, or a newer build on the service: the page's chunk of the signed-in screen is not there.
    const chunk = /\/signedIn-[0-9a-f]+\.js$/;
    // The block must be in place before the reload, or the script could arrive before it is
    // refused.
    await page.route(chunk, (route) => route.abort());
    await page.reload();
    await page.getByRole('textbox', { name: 'PIN', exact: true }).fill(PIN);
    const refusal = page.getByRole('alert').filter({ hasText: 'No se pudieron cargar tus conversaciones.' });
    await expect(refusal).toBeVisible({ timeout: 15_000 });
    await screenshots(page, 'boot-screen-unavailable');
    // Lifting the block before the click lets the retry succeed in the same page, with no reload
    // and no second PIN.
    await page.unroute(chunk);
    await page.getByRole('button', { name: 'Volver a intentar' }).click();
    await expect(page.getByText(`@${alias}`, { exact: true })).toBeVisible();
    await expect(refusal).toHaveCount(0);
  });
});
