import type { Page } from '@playwright/test';

/**
 * What the browser reports as failed from now on: requests that did not finish and console errors. A request
 * ended on purpose never happens in a passing flow, so every entry is a fault to explain.
 */
export function pageFailures(page: Page): string[] {
  const seen: string[] = [];
  page.on('requestfailed', (request) =>
    seen.push(`${request.method()} ${new URL(request.url()).pathname} ${request.failure()?.errorText ?? ''}`),
  );
  page.on('console', (message) => {
    if (message.type() === 'error') seen.push(`console: ${message.text()}`);
  });
  return seen;
}
