import { execFileSync } from 'node:child_process';

/** Debian's chromium, found on PATH or named by KOVA_CHROMIUM; Playwright never downloads its own. */
export function chromiumPath(): string {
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

/** Without these, chromium keeps reaching for the network, which this machine refuses. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
