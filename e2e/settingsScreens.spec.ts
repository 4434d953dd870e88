/*
 * Pictures the settings screens and the account screen at two phone sizes and checks them for
 * accessibility problems. The table of screens is turned into one test per entry, which signs up
 * once and then walks the entry's path of buttons for each size. The screenshots helper does the
 * light and dark pictures and fails the test on serious findings, so these tests check looks and
 * access, not behaviour.
 */
import type { Page } from '@playwright/test';

import { signUp } from './support/access';
import { expect, screenshots, test } from './support/fixtures';

const settingsTab = (page: Page) => page.getByRole('tab', { name: 'Ajustes' });
const header = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true }).first();

/** Each settings screen, and the way to it from the settings tab. */
const SCREENS: { key: string; title: string; path: (RegExp | string)[] }[] = [
  { key: 'settings', title: 'Ajustes', path: [] },
  { key: 'avatar', title: 'Tu avatar', path: [/^Tu perfil\. @.*\. Cambiar avatar$/] },
  { key: 'username', title: 'Cambiar @usuario', path: [/^Cambiar @usuario\. @/] },
  { key: 'privacy', title: 'Privacidad y seguridad', path: [/^Privacidad y seguridad\./] },
  {
    key: 'securityAccess',
    title: 'Acceso y recuperación',
    path: [/^Privacidad y seguridad\./, /^Acceso y recuperación/],
  },
  {
    key: 'securityData',
    title: 'Tus datos y sus límites',
    path: [/^Privacidad y seguridad\./, /^Tus datos y sus límites/],
  },
  { key: 'notifications', title: 'Notificaciones', path: [/^Notificaciones\./] },
  { key: 'appearance', title: 'Apariencia', path: [/^Apariencia\./] },
  { key: 'introduction', title: 'Introducción', path: [/^Introducción\./] },
  { key: 'how', title: 'Cómo funciona KOVA', path: [/^Cómo funciona KOVA\./] },
  { key: 'feedback', title: 'Sugerencias y reportes', path: [/^Sugerencias y reportes\./] },
  { key: 'about', title: 'Acerca de KOVA', path: [/^Acerca de KOVA\./] },
  { key: 'delete', title: 'Eliminar cuenta', path: ['Eliminar cuenta'] },
];

/** The page's scrolling area moved to its end, so that the lower half of a long screen is pictured too. */
async function scrollToEnd(page: Page) {
  // Wheel events go to whatever lies under the pointer, so it is first placed at a point that fits
  // inside both sizes.
  await page.mouse.move(150, 400);
  // Far more than a screen's length; the browser stops at the end of the content.
  await page.mouse.wheel(0, 20_000);
  // The wheel call does not wait for the scrolling to finish.
  await page.waitForTimeout(150);
}

const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
];

// A screen per test, so that the screens are pictured side by side and no single test carries them all.
test.describe.configure({ mode: 'parallel' });

// Titles must differ, since Playwright refuses duplicate test names, and keys must differ, since
// they name the picture files: "avatar" at width 390 gives settings-avatar-390-light.png.
for (const screen of SCREENS) {
  test(`settings screen "${screen.title}", at two phone sizes, light and dark`, async ({ page, service }) => {
    await signUp(page, service.url);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      // The second size starts on the screen where the first one ended, so pressing the tab must
      // lead back to the settings list.
      await settingsTab(page).click();
      for (const step of screen.path) await page.getByRole('button', { name: step }).first().click();
      await expect(header(page, screen.title)).toBeVisible();
      await screenshots(page, `settings-${screen.key}-${size.width}`);
      if (size.width === 390) {
        await scrollToEnd(page);
        await screenshots(page, `settings-${screen.key}-${size.width}-end`);
      }
    }
  });
}

test('the account screen, at two phone sizes, light and dark', async ({ page, service }) => {
  await signUp(page, service.url);
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.getByRole('button', { name: 'Tu cuenta y avatar' }).click();
    await expect(header(page, 'Tu cuenta')).toBeVisible();
    await screenshots(page, `settings-account-${size.width}`);
    // The next round looks for the account button again, which needs the page the account screen
    // was opened from.
    await page.getByRole('button', { name: 'Volver' }).click();
  }
});
