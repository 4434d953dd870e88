// The Android bundle as it ships (Hermes bytecode) beside a blank Expo app's, built from the tree as it is now,
// and what each holds by package (from the JavaScript before bytecode, with its source map).
import { execFileSync } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { BenchResult } from './run';
import { bytesByPackage } from './web/byPackage';
import { ROOT } from './web/exportWeb';

const OUT = join(ROOT, 'dist', 'bench', 'android');

function exportAndroid(projectDir: string, outDir: string, javascript: boolean): void {
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'android',
      '--output-dir',
      outDir,
      ...(javascript ? ['--no-bytecode', '--source-maps'] : []),
    ],
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

function bundleIn(outDir: string, ending: string): string {
  const folder = join(outDir, '_expo', 'static', 'js', 'android');
  const name = readdirSync(folder).find((file) => file.endsWith(ending));
  if (!name) throw new Error(`no ${ending} bundle in ${folder}`);
  return join(folder, name);
}

export async function run(): Promise<BenchResult[]> {
  rmSync(OUT, { recursive: true, force: true });
  const blank = join(__dirname, 'baselines', 'blank-expo');
  exportAndroid(ROOT, join(OUT, 'ours'), false);
  exportAndroid(blank, join(OUT, 'blank'), false);
  exportAndroid(ROOT, join(OUT, 'ours-js'), true);
  exportAndroid(blank, join(OUT, 'blank-js'), true);
  const ours = statSync(bundleIn(join(OUT, 'ours'), '.hbc')).size;
  const bare = statSync(bundleIn(join(OUT, 'blank'), '.hbc')).size;
  const oursJS = bundleIn(join(OUT, 'ours-js'), '.js');
  const blankJS = bundleIn(join(OUT, 'blank-js'), '.js');
  const ourPackages = bytesByPackage(oursJS, `${oursJS}.map`);
  const blankPackages = new Map(bytesByPackage(blankJS, `${blankJS}.map`));
  const kib = (bytes: number | undefined) => (bytes === undefined ? '—' : (bytes / 1024).toFixed(1));
  const details = [
    '### Android bundle by package (JavaScript before bytecode)',
    '',
    '| package | KOVA KiB | blank Expo app KiB |',
    '|---|---|---|',
    ...ourPackages.slice(0, 30).map(([name, bytes]) => `| ${name} | ${kib(bytes)} | ${kib(blankPackages.get(name))} |`),
  ];
  return [
    {
      name: 'Android Hermes bundle as exported',
      unit: 'B',
      median: ours,
      runs: 1,
      extra: { 'JavaScript before bytecode B': statSync(oursJS).size },
      compare: {
        measure: 'Android Hermes bundle',
        baseline: 'blank Expo 57 Android app',
        value: bare,
        extra: { 'JavaScript before bytecode B': statSync(blankJS).size },
        goal: { atMost: 1.6 },
      },
      details,
    },
  ];
}
