// Where a cold start of the web build spends its CPU, by package and by file: Chromium's sampling profiler
// at 4× CPU throttling, samples mapped through the build's source map. Run after `npm run bench webStart`
// (which leaves a build with source maps in dist/bench/kova): `npx tsx bench/web/profileStart.ts`; another build
// under dist/bench by its name: `npx tsx bench/web/profileStart.ts blank`.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from '../browser/chromium';
import { startService } from '../support/service';
import { startContext, startPage, usable } from '../webStart.bench';
import { decodeSegment, shortSource as short } from './byPackage';
import { ROOT } from './exportWeb';

/**
 * Loads the built page several times, each in a new browser context, with the sampling profiler
 * running from before the navigation until the page is usable. Each sample's time goes to a source
 * file, found through the entry script's map, and to a function in that file. After the last start
 * the file totals are rolled up into packages, and the three tables are printed as averages per
 * counted start.
 */
const BUILD = join(ROOT, 'dist', 'bench', process.argv[2] ?? 'kova');
/**
 * The first start is profiled but not counted, so totals are divided by `RUNS - 1`, here 3. It has
 * to be at least 2.
 */
const RUNS = 4;

interface CallFrame {
  url: string;
  functionName: string;
  lineNumber: number;
  columnNumber: number;
}

/**
 * `samples` and `timeDeltas` run in step: entry i of one belongs to entry i of the other, with the
 * deltas in microseconds.
 */
interface Profile {
  nodes: { id: number; callFrame: CallFrame }[];
  samples: number[];
  timeDeltas: number[];
}

/** For each generated line, the columns where a source starts, with that source. */
function sourceLines(mapFile: string): { lines: [number, number][][]; sources: string[] } {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const lines: [number, number][][] = [];
  // Declared outside the loop because source indexes are differences that carry on from line to
  // line; `column` starts again at 0 on each line.
  let source = 0;
  for (const line of map.mappings.split(';')) {
    const segments: [number, number][] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      column += values[0] ?? 0;
      // Shorter segments name no source: they move the column on but add no entry. From column 10
      // and source 3, a segment starting with 8, 2 leads to column 18 and source 5.
      if (values.length >= 4) {
        source += values[1] ?? 0;
        segments.push([column, source]);
      }
    }
    lines.push(segments);
  }
  return { lines, sources: map.sources };
}

function packageOf(file: string): string {
  if (file.startsWith('src/') || file.startsWith('('))
    return file.startsWith('src/') ? file.split('/').slice(0, 2).join('/') : file;
  const parts = file.split('/');
  return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1] ?? ''}` : (parts[0] ?? file);
}

function print(title: string, totals: Map<string, number>): void {
  process.stdout.write(`\n${title} (ms per start)\n`);
  for (const [name, ms] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    process.stdout.write(`${(ms / (RUNS - 1)).toFixed(1).padStart(8)}  ${name}\n`);
  }
}

async function main(): Promise<void> {
  const folder = join(BUILD, '_expo', 'static', 'js', 'web');
  const entry = readdirSync(folder).find((file) => file.startsWith('index') && file.endsWith('.js'));
  if (!entry) throw new Error('no build in dist/bench/kova: run `npm run bench webStart` first');
  const { lines, sources } = sourceLines(join(folder, `${entry}.map`));
  const fileOf = (frame: CallFrame): string => {
    // Frames outside a script file, such as the engine's own idle entry, have no place in the map
    // and go by function name.
    if (!frame.url.endsWith('.js')) return `(${frame.functionName || 'native'})`;
    let found = -1;
    for (const [column, source] of lines[frame.lineNumber] ?? []) {
      if (column > frame.columnNumber) break;
      found = source;
    }
    return found < 0 ? '(runtime)' : short(sources[found] ?? '?');
  };
  const service = await startService({ KOVA_WEB_DIR: BUILD });
  const browser = await launchChromium();
  const byFile = new Map<string, number>();
  const byFunction = new Map<string, number>();
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await startContext(browser);
      const { page, cdp } = await startPage(context);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      // Called before the navigation and awaited after it, so the wait is already in place while
      // the page loads.
      const shown = usable(page);
      await page.goto(service.url);
      await shown;
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      await context.close();
      // The first start warms the service's file cache.
      if (run === 0) continue;
      const nodes = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
      profile.samples.forEach((id, index) => {
        const frame = nodes.get(id);
        if (!frame) return;
        const file = fileOf(frame);
        // The whole gap before a sample is charged to the function on top of the stack, which
        // makes these self times.
        const ms = (profile.timeDeltas[index] ?? 0) / 1000;
        byFile.set(file, (byFile.get(file) ?? 0) + ms);
        // Only the last part of the path is used, so functions of the same name in files of the
        // same name share one row.
        const name = `${file.split('/').pop() ?? file} ${frame.functionName || '(anonymous)'}`;
        byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
      });
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  const byPackage = new Map<string, number>();
  // Built from the file totals, so both tables add up to the same time before each is cut to its
  // top 25 rows.
  for (const [file, ms] of byFile) byPackage.set(packageOf(file), (byPackage.get(packageOf(file)) ?? 0) + ms);
  print('By package', byPackage);
  print('By file', byFile);
  print('By function (self time)', byFunction);
}

void main();
