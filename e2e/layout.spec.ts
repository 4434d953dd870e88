/*
 * Checks the signed-in home and the new conversation screen in a 320 and a 1280 point wide window.
 * The loop declares one test per size, and each opens its own context, because the viewport is
 * fixed there, and closes it at the end.
 */
import { signUp } from './support/access';
import { expect, screenshots, test } from './support/fixtures';

test.describe('layout from a small phone to a desktop window', () => {
  for (const [width, height] of [
    [320, 640],
    [1280, 800],
  ] as const) {
    test(`the signed-in screen at ${width} points wide`, async ({ browser, service }) => {
      const context = await browser.newContext({ viewport: { width, height } });
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const page = await context.newPage();
      await signUp(page, service.url);
      const bar = await page.getByRole('tablist').boundingBox();
      expect(bar).not.toBeNull();
      if (bar) {
        // At most a phone-wide column, centred in the window.
        expect(bar.width).toBeLessThanOrEqual(640);
        // Compares the bar's centre with the window's, allowing for rounding. In the 1280 window a
        // 640 wide bar starting at 320 has its centre at 640, a difference of 0.
        expect(Math.abs(bar.x + bar.width / 2 - width / 2)).toBeLessThan(2);
      }
      for (const tab of ['Chats', 'Salas', 'Ajustes']) await expect(page.getByRole('tab', { name: tab })).toBeVisible();
      await screenshots(page, `home-${width}`);
      await page.getByRole('button', { name: 'Nueva conversación' }).first().click();
      await expect(page.getByRole('button', { name: 'Revisar persona' })).toBeVisible();
      await screenshots(page, `connect-${width}`);
      await context.close();
    });
  }
});
