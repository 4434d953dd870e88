// Web builds made by the start benchmark itself, so both sides are built from the tree as it is now.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { precompressFolder } from '../../server/http/compression';

const ROOT = resolve(__dirname, '..', '..');

/** Exports the Expo project at `projectDir` for the web into `outDir`, with source maps. */
export function exportWeb(projectDir: string, outDir: string): void {
  execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  // As `npm run export:web` leaves it: compressed copies beside the files, sent as they are.
  precompressFolder(outDir);
}

/** The scripts the page loads before anything else: those its HTML names. */
export function entryScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].flatMap((match) => (match[1] ? [match[1]] : []));
}

export { ROOT };
