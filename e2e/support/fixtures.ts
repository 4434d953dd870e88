import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test as base, type Page } from '@playwright/test';

import { accessibilityFindings } from './axe';
import { startService, type RunningService } from './service';

export const ARTIFACTS = join(__dirname, '..', 'artifacts');

type WorkerFixtures = { service: RunningService; serviceEnv: Record<string, string> };

export const test = base.extend<object, WorkerFixtures>({
  // Settings of the worker's service; a file that needs others (the test clock) gets a service of its own.
  serviceEnv: [{}, { scope: 'worker', option: true }],
  service: [
    async ({ serviceEnv }, use) => {
      // One service serves every file its worker runs, so the sign-up limit per address (20 in 10 minutes)
      // would be shared by whichever tests the worker happens to get; the limit itself has its service tests.
      const service = await startService({ KOVA_LIMIT_SIGNUP: '10000/600', ...serviceEnv });
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
});

export { expect } from '@playwright/test';

/**
 * Saves the page in light and dark under e2e/artifacts/, for people to look at, and checks each picture with axe:
 * every screen a test reaches must be free of serious and critical accessibility problems in both schemes.
 */
export async function screenshots(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  // Dialogs fade in; let them settle so the picture shows what a person sees.
  await page.waitForTimeout(400);
  const found: string[] = [];
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: join(ARTIFACTS, `${name}-${scheme}.png`), fullPage: true });
    for (const line of await accessibilityFindings(page)) found.push(`[${name}, ${scheme}] ${line}`);
  }
  await page.emulateMedia({ colorScheme: null });
  expect(found, `accessibility of ${name}`).toEqual([]);
}
