import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium';

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 60_000,
  globalTimeout: 780_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // Each file starts its own service and browsers; a few at a time keep a shared machine responsive.
  workers: Math.max(2, Math.min(4, Math.floor(availableParallelism() / 3))),
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'es-ES',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    trace: 'off',
  },
});
