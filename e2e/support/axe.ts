import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const BLOCKING = new Set(['serious', 'critical']);

export type Scheme = 'light' | 'dark';

/** The serious and critical findings of axe on the page as it is now, one readable line each. */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  // A sheet still fading in would be measured at part of its opacity: judge the screen once it has settled.
  await page.waitForFunction(
    () => document.getAnimations().every((animation) => animation.playState !== 'running'),
    null,
    {
      timeout: 5000,
    },
  );
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => {
      const where = violation.nodes
        .slice(0, 4)
        .map(
          (node) =>
            `${node.target.join(' ')}${node.failureSummary ? ` (${node.failureSummary.replace(/\s+/g, ' ')})` : ''}`,
        )
        .join('; ');
      return `${violation.impact} ${violation.id}: ${violation.help} — ${where}`;
    });
}

/**
 * Fails when axe finds a serious or critical problem on the screen as shown, in each colour scheme. Screens that
 * follow the system scheme are checked in both; the page is left on the system's own scheme.
 */
export async function expectAccessible(
  page: Page,
  name: string,
  schemes: readonly Scheme[] = ['light', 'dark'],
): Promise<void> {
  const found: string[] = [];
  for (const scheme of schemes) {
    await page.emulateMedia({ colorScheme: scheme });
    for (const line of await accessibilityFindings(page)) found.push(`[${name}, ${scheme}] ${line}`);
  }
  await page.emulateMedia({ colorScheme: null });
  expect(found, `accessibility of ${name}`).toEqual([]);
}
