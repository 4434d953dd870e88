// The modules of an exported Android bundle (JavaScript, before bytecode): Metro writes one module per line,
// `__d(factory, id, dependencies)`, so each line's bytes, wrapper included, belong to the source that most of
// its mapped bytes come from.
import { readFileSync } from 'node:fs';

import { mappedRuns, packageOf } from '../web/byPackage';

export interface BundleModule {
  id: number;
  /** Path of the source file, as the source map names it. */
  source: string;
  bytes: number;
}

export interface BundleModules {
  modules: Map<number, BundleModule>;
  /** Bytes outside any module: Metro's prelude and the lines that start the entry. */
  runtimeBytes: number;
  totalBytes: number;
}

// Its end: `},id,[dependencies]);`, where a long list of dependencies may itself break across lines.
/** A module the source map names no source for: JSON files (icon glyph maps) and files left empty without their types. */
const UNMAPPED = '(JSON and emptied modules: no source map)';

const MODULE_END = /,(\d+)(?:,\[[^\]]*\])?\);?$/;

export function bundleModules(bundleFile: string, mapFile = `${bundleFile}.map`): BundleModules {
  const lines = readFileSync(bundleFile, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const mappings = map.mappings.split(';');
  const modules = new Map<number, BundleModule>();
  let runtimeBytes = 0;
  let totalBytes = 0;
  const at = { source: 0 };
  // The module being read: a template or a pattern with a line break makes it span lines.
  let open: { bytes: number; counts: Map<number, number>; last: string } | null = null;
  const close = () => {
    if (!open) return;
    const id = MODULE_END.exec(open.last)?.[1];
    const main = [...open.counts].sort((a, b) => b[1] - a[1])[0];
    if (id === undefined) runtimeBytes += open.bytes;
    else
      modules.set(Number(id), {
        id: Number(id),
        source: main ? (map.sources[main[0]] ?? '?') : UNMAPPED,
        bytes: open.bytes,
      });
    open = null;
  };
  lines.forEach((text, index) => {
    const bytes = Buffer.byteLength(text) + 1;
    totalBytes += bytes;
    if (text.startsWith('__d(') || text.startsWith('__r(')) close();
    if (text.startsWith('__d(')) open = { bytes: 0, counts: new Map(), last: '' };
    mappedRuns(mappings[index] ?? '', text.length, at, (mapped, from, to) => {
      if (open && mapped >= 0) open.counts.set(mapped, (open.counts.get(mapped) ?? 0) + to - from);
    });
    if (open) {
      open.bytes += bytes;
      open.last = `${open.last}\n${text}`.slice(-4096);
    } else {
      runtimeBytes += bytes;
    }
  });
  close();
  return { modules, runtimeBytes, totalBytes };
}

/** Bytes and module counts per package (the app's own by folder), the largest first; `only` limits the modules. */
export function byGroup(bundle: BundleModules, only?: Iterable<number>): Map<string, { bytes: number; count: number }> {
  const ids = only ? new Set(only) : null;
  const groups = new Map<string, { bytes: number; count: number }>();
  for (const module of bundle.modules.values()) {
    if (ids && !ids.has(module.id)) continue;
    const name = module.source === UNMAPPED ? UNMAPPED : packageOf(module.source);
    const group = groups.get(name) ?? { bytes: 0, count: 0 };
    group.bytes += module.bytes;
    group.count += 1;
    groups.set(name, group);
  }
  return new Map([...groups].sort((a, b) => b[1].bytes - a[1].bytes));
}
