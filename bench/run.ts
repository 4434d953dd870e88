// Runs every benchmark under bench/ (or those named on the command line) and rewrites docs/benchmarks.md.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The same measure taken of a baseline in the same run, interleaved with ours. */
export interface Comparison {
  /** Short name of the measure in the side-by-side table. */
  measure: string;
  /**
   * Printed in front of the baseline's figure, in the same table cell, by sideBySide.
   */
  baseline: string;
  /** The baseline's median, in the result's unit. */
  value: number;
  extra?: Record<string, number>;
  /** Ours divided by the baseline's; none where the ratio is only reported. */
  goal?: { atMost: number } | { atLeast: number };
}

/**
 * One row of the report; a benchmark may return several. A result with compare also gets a row in
 * the side-by-side table, where median is divided by compare.value, so both must be in unit.
 */
export interface BenchResult {
  name: string;
  unit: string;
  median: number;
  runs: number;
  extra?: Record<string, number>;
  compare?: Comparison;
  /** Markdown lines for the report's details section. */
  details?: string[];
}

type BenchModule = { run(): Promise<BenchResult[]> };

const folder = __dirname;
const wanted = process.argv.slice(2);
/**
 * Names match as substrings, so `store` picks storeGets.bench.ts; with no names every benchmark is
 * kept. Sorting fixes the order of the runs and of the report's rows.
 */
const files = readdirSync(folder)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => wanted.length === 0 || wanted.some((name) => file.includes(name)))
  .sort();

/**
 * Keeps figures of any size readable: 250.4 gives 250, 2.5 gives 2.50 and 0.01234 gives 0.0123.
 */
function format(value: number): string {
  return value >= 100 ? value.toFixed(0) : value >= 1 ? value.toFixed(2) : value.toPrecision(3);
}

function extras(values: Record<string, number> | undefined): string {
  return Object.entries(values ?? {})
    .map(([key, value]) => `${key} ${format(value)}`)
    .join(', ');
}

function sideBySide(result: BenchResult, compare: Comparison): string {
  // NaN for a zero baseline fails either comparison below, so a goal is reported as not met;
  // dividing a positive median by zero would give Infinity and pass an atLeast goal.
  const ratio = compare.value === 0 ? Number.NaN : result.median / compare.value;
  // Hides the module-level list of names inside this function.
  const wanted = compare.goal;
  const met = !wanted
    ? ''
    : ('atMost' in wanted ? ratio <= wanted.atMost : ratio >= wanted.atLeast)
      ? 'met'
      : 'not met';
  const goal = !wanted ? '—' : 'atMost' in wanted ? `≤ ${wanted.atMost}×` : `≥ ${wanted.atLeast}×`;
  const ours = `${format(result.median)} ${result.unit}${result.extra ? ` (${extras(result.extra)})` : ''}`;
  const theirs = `${compare.baseline}: ${format(compare.value)} ${result.unit}${compare.extra ? ` (${extras(compare.extra)})` : ''}`;
  return `| ${compare.measure} | ${ours} | ${theirs} | ${ratio.toFixed(2)}× | ${goal} | ${met} |`;
}

async function main(): Promise<void> {
  const rows: string[] = [];
  const compared: string[] = [];
  const details: string[] = [];
  for (const file of files) {
    // A file URL lets import() take an absolute path on Windows too. Awaiting each module's run in
    // turn keeps two benchmarks from loading the machine at once.
    const module = (await import(pathToFileURL(join(folder, file)).href)) as BenchModule;
    const results = await module.run();
    for (const result of results) {
      rows.push(
        `| ${file} | ${result.name} | ${format(result.median)} ${result.unit} | ${result.runs} | ${extras(result.extra)} |`,
      );
      process.stdout.write(`${file}: ${result.name}: ${format(result.median)} ${result.unit}\n`);
      if (result.details) details.push(...result.details, '');
      if (result.compare) {
        const row = sideBySide(result, result.compare);
        compared.push(row);
        process.stdout.write(`  side by side: ${row}\n`);
      }
    }
  }
  const machine = `${cpus().length} × ${cpus()[0]?.model ?? 'unknown CPU'}, Node ${process.version}`;
  // notes() reads the old report while this array is built, so the hand-written part is carried
  // over before the write below replaces the file.
  const text = [
    '# Benchmarks',
    '',
    'Written by `npm run bench` (`tsx bench/run.ts`); medians of the runs shown. Speed goals live here, never in',
    'timed test assertions.',
    '',
    `Last run: ${new Date().toISOString().slice(0, 10)} on ${machine}.`,
    '',
    '## Side by side',
    '',
    'Each measure is taken of KOVA and of its baseline in the same run, interleaved, so that the shared',
    "machine's noise falls on both; the ratio is KOVA's figure divided by the baseline's.",
    '',
    '| measure | KOVA | baseline | ratio | goal | |',
    '|---|---|---|---|---|---|',
    ...compared,
    '',
    '## Every measure',
    '',
    '| file | measure | median | runs | more |',
    '|---|---|---|---|---|',
    ...rows,
    '',
    ...(details.length > 0 ? ['## Details', '', ...details] : []),
    ...notes(),
  ].join('\n');
  // A run limited to some names only prints its report, since writing it would drop the rows of
  // the benchmarks left out.
  if (wanted.length === 0) writeFileSync(join(folder, '..', 'docs', 'benchmarks.md'), text);
  else process.stdout.write(`\n${text}`);
}

/** Hand-written notes kept below the generated tables, from the first line starting "## Notes". */
function notes(): string[] {
  try {
    const old = readFileSync(join(folder, '..', 'docs', 'benchmarks.md'), 'utf8').split('\n');
    const start = old.findIndex((line) => line.startsWith('## Notes'));
    return start < 0 ? [] : old.slice(start);
  } catch {
    return []; // no earlier file
  }
}

// Loading this module starts the run, so the benchmarks import only types from it. The report is
// written last, so a benchmark that throws leaves the old one as it was.
void main();
