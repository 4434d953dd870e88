// What the welcome page loads and never runs, by package and by file: V8's precise coverage at the moment
// "Crear cuenta" is usable, mapped through the build's source map. Any build with source maps works:
// `npx tsx bench/web/unusedAtStart.ts [buildDir]` (default: dist/bench/kova, which `npm run bench webStart`
// leaves).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from '../browser/chromium';
import { startService } from '../support/service';
import { mappedRuns, packageOf } from './byPackage';
import { ROOT } from './exportWeb';

/**
 * Offsets count characters of the script's text, with the end excluded; `count` is how often that
 * stretch ran.
 */
interface Range {
  startOffset: number;
  endOffset: number;
  count: number;
}

interface ScriptCoverage {
  url: string;
  functions: { ranges: Range[] }[];
}

/** For each character of the script, whether it ran: inner ranges overwrite the ones holding them. */
export function ranCharacters(length: number, functions: { ranges: Range[] }[]): Uint8Array {
  // Starts as all zeros, so text that no range covers counts as never run.
  const ran = new Uint8Array(length);
  const ranges = functions.flatMap((fn) => fn.ranges);
  // Outer ranges have to be painted before the ones inside them; at the same start the longer goes
  // first. With [0, 100) run, [20, 50) not run and [30, 40) run, characters 20–29 and 40–49 end as
  // 0, which makes 20 unused. In another order the outer range would wipe out the inner ones.
  ranges.sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const range of ranges) ran.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
  return ran;
}

/** Characters loaded and characters never run, per source of the map. */
export function unusedBySource(code: string, mapText: string, ran: Uint8Array): Map<string, [number, number]> {
  const map = JSON.parse(mapText) as { sources: string[]; mappings: string };
  const totals = new Map<string, [number, number]>();
  const lines = code.split('\n');
  // One object for all lines: a source map stores each source index as a difference from the
  // previous one, and that chain goes on across line ends.
  const at = { source: 0 };
  let lineStart = 0;
  // Semicolons separate the lines of the generated script, so `index` is also the index into
  // `lines`.
  map.mappings.split(';').forEach((mappings, index) => {
    const text = lines[index] ?? '';
    mappedRuns(mappings, text.length, at, (source, from, to) => {
      // A negative source stands for text with no origin in the map; it is gathered under a name
      // in parentheses, which main recognises.
      const name = source < 0 ? '(runtime)' : (map.sources[source] ?? '?');
      const entry = totals.get(name) ?? [0, 0];
      entry[0] += to - from;
      // `from` and `to` are columns of this line, while `ran` is indexed from the start of the
      // script. After a first line of 10 characters the second starts at 11, so its column 3 is
      // character 14.
      for (let i = lineStart + from; i < lineStart + to; i += 1) if (!ran[i]) entry[1] += 1;
      totals.set(name, entry);
    });
    // The extra one is the newline that split() took away; without it each line would read `ran`
    // one character further off.
    lineStart += text.length + 1;
  });
  return totals;
}

async function main(): Promise<void> {
  const build = process.argv[2] ?? join(ROOT, 'dist', 'bench', 'kova');
  const service = await startService({ KOVA_WEB_DIR: build });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-ES' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // Has to come before goto so that the first run of each script is counted. `detailed` gives
    // ranges for blocks inside functions, so an untaken branch shows up as unused.
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: true });
    await page.goto(service.url);
    await page.getByRole('button', { name: 'Crear cuenta' }).waitFor();
    // Code that runs between the button's appearance and a quiet network therefore counts as run,
    // and chunks loaded in that time are included.
    await page.waitForLoadState('networkidle');
    const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as { result: ScriptCoverage[] };
    const byPackage = new Map<string, [number, number]>();
    const byFile: [string, number, number][] = [];
    for (const script of result) {
      // new URL() throws on a missing address; about:blank stands in for it and fails the .js test
      // below.
      const path = new URL(script.url || 'about:blank').pathname;
      if (!path.endsWith('.js')) continue;
      const file = join(build, path);
      let mapText: string;
      try {
        mapText = readFileSync(`${file}.map`, 'utf8');
      } catch {
        console.log(`${path}: no source map`);
        continue;
      }
      // The offsets from V8 index into this text, so the file on disk must be the very script the
      // service sent.
      const code = readFileSync(file, 'utf8');
      const ran = ranCharacters(code.length, script.functions);
      const unused = ran.reduce((sum, value) => sum + (value ? 0 : 1), 0);
      console.log(`${path}: ${(code.length / 1024).toFixed(1)} KiB, ${(unused / 1024).toFixed(1)} KiB never run`);
      for (const [source, [total, idle]] of unusedBySource(code, mapText, ran)) {
        // Names in parentheses are no file paths and stay as they are.
        const name = source.startsWith('(') ? source : packageOf(source);
        const entry = byPackage.get(name) ?? [0, 0];
        byPackage.set(name, [entry[0] + total, entry[1] + idle]);
        // The greedy pattern cuts through the last node_modules/, so
        // a/node_modules/b/node_modules/c/x.js is listed as c/x.js.
        byFile.push([source.replace(/^.*node_modules\//, ''), total, idle]);
      }
    }
    const kib = (value: number) => (value / 1024).toFixed(1).padStart(7);
    console.log('\npackage                                   loaded  never run');
    // Sorted by what never ran, not by size: a large package that is fully used sinks to the
    // bottom.
    for (const [name, [total, idle]] of [...byPackage].sort((a, b) => b[1][1] - a[1][1]))
      console.log(`${name.padEnd(40)}${kib(total)}${kib(idle)}`);
    console.log('\nfiles with the most never run');
    for (const [name, total, idle] of byFile.sort((a, b) => b[2] - a[2]).slice(0, 60))
      console.log(`${kib(idle)} of ${kib(total)}  ${name}`);
  } finally {
    await browser.close();
    await service.stop();
  }
}

// Lets another module import the two exported functions without launching a browser.
if (require.main === module) void main();
