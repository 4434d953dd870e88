import { execFileSync } from 'node:child_process';

import { chromium, type Browser } from '@playwright/test';

// Debian's chromium, as the browser tests find it; Playwright never downloads its own.
function chromiumPath(): string {
  if (process.env.KOVA_CHROMIUM) return process.env.KOVA_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set KOVA_CHROMIUM.');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
