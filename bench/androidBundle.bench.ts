// The Android bundle as it ships (Hermes bytecode) beside a blank Expo app's, built from the tree as it is now;
// what each holds by package (from the JavaScript before bytecode, with its source map), and what each start
// evaluates until its first page shows "Crear cuenta" (bench/android/startProbe.ts).
import { execFileSync } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { bundleModules, byGroup, type BundleModules } from './android/bundleModules';
import { probeStart } from './android/startProbe';
import type { BenchResult } from './run';
import { ROOT } from './web/exportWeb';

/**
 * Holds four sibling exports, one folder per app and format: `ours`, `blank`, `ours-js` and
 * `blank-js`. `run` deletes the whole folder first, so nothing worth keeping belongs under it.
 */
const OUT = join(ROOT, 'dist', 'bench', 'android');

/**
 * Blocks until Expo's CLI ends, run from this repository's `node_modules` for both apps;
 * `projectDir` only sets the working directory, which picks the app. With `javascript` the export
 * skips bytecode and adds the source map, which `bundleModules` reads from beside the bundle. A
 * failing export throws and ends the benchmark, its stderr having gone to the terminal.
 */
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

/**
 * Finds the bundle by its ending because the rest of the name is left to the exporter. `.js` does
 * not match the `.js.map` beside it. The first match wins, so the folder must hold a single
 * export.
 */
function bundleIn(outDir: string, ending: string): string {
  const folder = join(outDir, '_expo', 'static', 'js', 'android');
  const name = readdirSync(folder).find((file) => file.endsWith(ending));
  if (!name) throw new Error(`no ${ending} bundle in ${folder}`);
  return join(folder, name);
}

/** The modules a start evaluated until its first page, and their bytes. */
async function startOf(bundleFile: string, bundle: BundleModules) {
  const probe = await probeStart(bundleFile, 'Crear cuenta');
  // A start that ran out of time has evaluated only part of its modules, and its smaller total
  // would pass for a better result.
  if (!probe.drawn) throw new Error(`${bundleFile} drew no first page: ${probe.errors.join('; ')}`);
  // Ids match because the probe ran the very file that `bundle` was parsed from; an id without an
  // entry there adds 0.
  const bytes = (ids: number[]) => ids.reduce((sum, id) => sum + (bundle.modules.get(id)?.bytes ?? 0), 0);
  // `toFirstPage` begins with the modules of `atLoad`, so `loadBytes` is a part of `bytes`, not an
  // addition to it.
  return {
    ids: probe.toFirstPage,
    bytes: bytes(probe.toFirstPage),
    loadBytes: bytes(probe.atLoad),
    modules: probe.toFirstPage.length,
  };
}

export async function run(): Promise<BenchResult[]> {
  // Leftover bundles from an earlier run could otherwise be the ones `bundleIn` finds.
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
  const ourModules = bundleModules(oursJS);
  const blankModules = bundleModules(blankJS);
  const ourStart = await startOf(oursJS, ourModules);
  const blankStart = await startOf(blankJS, blankModules);
  const ourPackages = byGroup(ourModules);
  const ourAtStart = byGroup(ourModules, ourStart.ids);
  const blankPackages = byGroup(blankModules);
  const blankAtStart = byGroup(blankModules, blankStart.ids);
  // A package that is absent shows a dash, while one that is present but tiny shows 0.0; 1536
  // bytes give 1.5.
  const kib = (bytes: number | undefined) => (bytes === undefined ? '—' : (bytes / 1024).toFixed(1));
  const names = [...new Set([...ourPackages.keys(), ...blankPackages.keys()])];
  // One side reaching 1024 bytes is enough: a package with 300 bytes in ours and 2048 in the blank
  // app keeps its row, with both figures.
  const shown = names.filter(
    (name) => Math.max(ourPackages.get(name)?.bytes ?? 0, blankPackages.get(name)?.bytes ?? 0) >= 1024,
  );
  // Sums what the table leaves out, so the package rows, this one and the runtime's add up to the
  // total, apart from rounding.
  const rest = (packages: typeof ourPackages) =>
    names.filter((name) => !shown.includes(name)).reduce((sum, name) => sum + (packages.get(name)?.bytes ?? 0), 0);
  const row = (name: string) =>
    `| ${name} | ${kib(ourPackages.get(name)?.bytes)} | ${kib(ourAtStart.get(name)?.bytes)} | ${kib(blankPackages.get(name)?.bytes)} | ${kib(blankAtStart.get(name)?.bytes)} |`;
  const details = [
    '### Android bundle by package (JavaScript before bytecode, module wrappers included)',
    '',
    'Each module is charged with its whole line of the bundle; "at start" is what the start evaluates until the',
    'first page shows "Crear cuenta".',
    '',
    "| package (the app's own by folder) | KOVA KiB | at start | blank Expo app KiB | at start |",
    '|---|---|---|---|---|',
    ...shown.map(row),
    `| under 1 KiB each (${names.length - shown.length}) | ${kib(rest(ourPackages))} | | ${kib(rest(blankPackages))} | |`,
    `| Metro's runtime and polyfills | ${kib(ourModules.runtimeBytes)} | | ${kib(blankModules.runtimeBytes)} | |`,
    `| all | ${kib(ourModules.totalBytes)} | ${kib(ourStart.bytes)} | ${kib(blankModules.totalBytes)} | ${kib(blankStart.bytes)} |`,
  ];
  // The first result compares bytecode file sizes, the second JavaScript bytes, so their figures
  // cannot be set against each other.
  return [
    {
      name: 'Android Hermes bundle as exported',
      unit: 'B',
      median: ours,
      runs: 1,
      extra: { 'JavaScript before bytecode B': statSync(oursJS).size, modules: ourModules.modules.size },
      compare: {
        measure: 'Android Hermes bundle',
        baseline: 'blank Expo 57 Android app',
        value: bare,
        extra: { 'JavaScript before bytecode B': statSync(blankJS).size, modules: blankModules.modules.size },
        goal: { atMost: 1.6 },
      },
      details,
    },
    {
      name: 'Android start: JavaScript of the modules evaluated until the first page',
      unit: 'B',
      median: ourStart.bytes,
      runs: 1,
      extra: { modules: ourStart.modules, 'while loading B': ourStart.loadBytes },
      compare: {
        measure: 'Android start, module JavaScript evaluated to the first page',
        baseline: 'blank Expo 57 Android app',
        value: blankStart.bytes,
        extra: { modules: blankStart.modules, 'while loading B': blankStart.loadBytes },
      },
    },
  ];
}
