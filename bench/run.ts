// Runs every benchmark under bench/ (or those named on the command line) and rewrites docs/benchmarks.md.
import { readdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface BenchResult {
  name: string;
  unit: string;
  median: number;
  runs: number;
  extra?: Record<string, number>;
}

type BenchModule = { run(): Promise<BenchResult[]> };

const folder = __dirname;
const wanted = process.argv.slice(2);
const files = readdirSync(folder)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => wanted.length === 0 || wanted.some((name) => file.includes(name)))
  .sort();

function format(value: number): string {
  return value >= 100 ? value.toFixed(0) : value >= 1 ? value.toFixed(2) : value.toPrecision(3);
}

async function main(): Promise<void> {
  const rows: string[] = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(join(folder, file)).href)) as BenchModule;
    const results = await module.run();
    for (const result of results) {
      const extra = Object.entries(result.extra ?? {})
        .map(([key, value]) => `${key} ${format(value)}`)
        .join(', ');
      rows.push(`| ${file} | ${result.name} | ${format(result.median)} ${result.unit} | ${result.runs} | ${extra} |`);
      process.stdout.write(`${file}: ${result.name}: ${format(result.median)} ${result.unit}\n`);
    }
  }
  const machine = `${cpus().length} × ${cpus()[0]?.model ?? 'unknown CPU'}, Node ${process.version}`;
  const text = [
    '# Benchmarks',
    '',
    'Written by `npm run bench` (`tsx bench/run.ts`); medians of the runs shown. Speed goals live here, never in',
    'timed test assertions.',
    '',
    `Last run: ${new Date().toISOString().slice(0, 10)} on ${machine}.`,
    '',
    '| file | measure | median | runs | more |',
    '|---|---|---|---|---|',
    ...rows,
    '',
  ].join('\n');
  if (wanted.length === 0) writeFileSync(join(folder, '..', 'docs', 'benchmarks.md'), text);
  else process.stdout.write(`\n${text}`);
}

void main();
