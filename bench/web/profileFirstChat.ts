// What the first chat opened after unlock pays between the tap and the paint, on our page and on the baseline's
// (chat formatters built as the page starts), at 4× CPU: the main thread's work from a trace, script by file from
// the sampling profiler (through the build's source maps), each module Metro evaluates for the first time, and
// every Intl object or locale call made. `npx tsx bench/web/profileFirstChat.ts [runs]`; it exports its own build
// with source maps into dist/bench/firstchat (KOVA_PROFILE_BUILT=1 keeps one already there). Other sides: see
// `plans` below.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { launchChromium } from '../browser/chromium';
import { measuredOpening, phone, type Side, twoChats, unlockAnew } from '../browser/firstChat';
import { median } from '../browser/stats';
import type { ChatSocket } from '../support/ChatSocket';
import { type RunningService, startService, UNDER_LOAD } from '../support/service';
import { mappedRuns, shortSource as short } from './byPackage';
import { exportWeb, ROOT } from './exportWeb';

/**
 * Opens a chat again and again on two pages, one per side, each served by its own service, and
 * prints a report for each side. `recordFirstUse` runs inside the page and gathers into
 * `window.__firstUse`; `profiledOpening` clears that record, switches it on, has the chat opened
 * and reads it back together with the coverage, the trace and the CPU profile. The tap is the
 * common zero: its mark lets trace events and samples be cut to the same window from tap to paint.
 * `buildIndex` turns script positions and module ids into source names. Each opening adds to its
 * side's `SideTotals`, which `print` turns into medians and averages per opening.
 */
const BUILD = join(ROOT, 'dist', 'bench', 'firstchat');
/**
 * Counted openings per side. One more is made first and thrown away, so the default of 4 opens the
 * chat five times on each side.
 */
const RUNS = Number(process.argv[2] ?? 4);
// KOVA_PROFILE_LIGHT=1: only the times and the main thread's CPU, without the profiler's and the trace's cost.
const LIGHT = process.env.KOVA_PROFILE_LIGHT === '1';

/**
 * One module's evaluation. `at` is on the page's `performance.now()` clock, in milliseconds; `ms`
 * includes the modules evaluated inside this one, and `self` leaves them out.
 */
interface Evaluated {
  id: number;
  at: number;
  ms: number;
  self: number;
  /** Evaluations this one runs inside: 0 for one a task starts. */
  depth: number;
}

/**
 * The record kept in the page and copied out by `page.evaluate`, so it may hold only plain data
 * that survives serialising.
 */
interface FirstUse {
  /**
   * While false, module evaluations, Intl calls and new chat sockets leave no entry, so the load
   * and the unlock stay out of the figures.
   */
  on: boolean;
  /**
   * Overwritten by every pointerdown, even while `on` is false. The window is right only if the
   * last pointerdown before the read is the tap that opens the chat.
   */
  tapAt: number;
  /** When the chat's socket was made, opened and first heard from. */
  socket: { made?: number; opened?: number; heard?: number };
  modules: Evaluated[];
  intl: Record<string, { calls: number; ms: number }>;
}

/** Runs before the app's scripts: times each module's first evaluation and every Intl call, while `on`. */
function recordFirstUse(): void {
  // This function is sent to the page as text, so it can use only its own locals and the browser's
  // globals. A reference to a constant or import of this module would fail there, though types are
  // fine because they vanish.
  const record: FirstUse = { on: false, tapAt: 0, socket: {}, modules: [], intl: {} };
  (window as unknown as { __firstUse: FirstUse }).__firstUse = record;
  window.addEventListener(
    'pointerdown',
    () => {
      // Taken in the capture phase on `window`, ahead of handlers further down the tree, so the
      // work they do falls after the tap. The same moment is kept twice: as a number for the
      // page's clock and as a mark that shows up in the trace.
      record.tapAt = performance.now();
      performance.mark('first-chat:tap');
    },
    { capture: true },
  );
  const Socket = window.WebSocket;
  window.WebSocket = class extends Socket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      // The check comes after `super`, so every socket connects as usual and only chat sockets
      // made while recording are timed.
      if (!record.on || !String(url).includes('/api/chats/')) return;
      // Each chat socket gets a fresh object, and its listeners hold on to that one. A late event
      // from an earlier socket therefore can't write into the timings of the newest, which is the
      // one reported.
      const socket = (record.socket = { made: performance.now() } as FirstUse['socket']);
      this.addEventListener('open', () => (socket.opened ??= performance.now()));
      // `??=` keeps the first message's time; later messages leave it alone.
      this.addEventListener('message', () => (socket.heard ??= performance.now()));
    }
  };
  type Factory = (...args: unknown[]) => unknown;
  type Define = (factory: Factory, id: number, ...rest: unknown[]) => unknown;
  let define: Define | undefined;
  // A stack with one entry per evaluation under way, holding the milliseconds already spent in
  // evaluations directly inside it. It is kept up even while `on` is false, so switching recording
  // on never finds it out of step.
  const nested: number[] = [];
  // Metro's runtime installs its module registry as `__d` unless one exists; wrap it as it does.
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    // Runs when the runtime assigns its `__d`. From then on the getter hands out the wrapper, so
    // modules defined later have their factories timed when they first run, not when they are
    // defined.
    set(original: Define) {
      define = (factory, id, ...rest) =>
        original(
          function (this: unknown, ...args: unknown[]) {
            const at = performance.now();
            nested.push(0);
            try {
              return factory.apply(this, args);
            } finally {
              // In `finally`, so a factory that throws still pops its entry. Say A takes 10 ms and
              // requires B for 4 ms and C for 1 ms: B and C add 5 to A's entry, so A is recorded
              // with ms 10, self 5 and depth 0, and B and C with depth 1. Inner modules are pushed
              // before the one that required them.
              const ms = performance.now() - at;
              const inner = nested.pop() ?? 0;
              if (nested.length > 0) nested[nested.length - 1]! += ms;
              if (record.on) record.modules.push({ id, at, ms, self: ms - inner, depth: nested.length });
            }
          },
          id,
          ...rest,
        );
    },
  });
  // Runs the call and adds its time under `name`, counting calls that throw as well. While
  // recording is off it passes straight through and reads no clock.
  const timed = (name: string, call: () => unknown) => {
    if (!record.on) return call();
    const at = performance.now();
    try {
      return call();
    } finally {
      const entry = (record.intl[name] ??= { calls: 0, ms: 0 });
      entry.calls += 1;
      entry.ms += performance.now() - at;
    }
  };
  const intl = Intl as unknown as Record<string, new (...args: unknown[]) => object>;
  for (const name of ['DateTimeFormat', 'NumberFormat', 'Collator', 'PluralRules', 'RelativeTimeFormat', 'Segmenter']) {
    const Native = intl[name];
    if (!Native) continue;
    // An ordinary function that returns an object, so both `new Intl.X()` and a plain call hand
    // back a native instance. Arrow functions can't be used with `new`.
    const Wrapped = function (...args: unknown[]) {
      return timed(`new Intl.${name}`, () => new Native(...args));
    };
    // Static methods such as `supportedLocalesOf` are still found, through the prototype chain,
    // and sharing the native `prototype` keeps `instanceof` working and lets the method wrappers
    // below reach every instance.
    Object.setPrototypeOf(Wrapped, Native);
    Wrapped.prototype = Native.prototype;
    intl[name] = Wrapped as unknown as new (...args: unknown[]) => object;
  }
  const methods: [object, string, string][] = [
    [Date.prototype, 'toLocaleString', 'Date#toLocaleString'],
    [Date.prototype, 'toLocaleDateString', 'Date#toLocaleDateString'],
    [Date.prototype, 'toLocaleTimeString', 'Date#toLocaleTimeString'],
    [Number.prototype, 'toLocaleString', 'Number#toLocaleString'],
    [String.prototype, 'localeCompare', 'String#localeCompare'],
    [String.prototype, 'toLocaleLowerCase', 'String#toLocaleLowerCase'],
    [String.prototype, 'toLocaleUpperCase', 'String#toLocaleUpperCase'],
    [String.prototype, 'normalize', 'String#normalize'],
    [Intl.DateTimeFormat.prototype, 'format', 'DateTimeFormat#format'],
  ];
  for (const [target, name, label] of methods) {
    const holder = target as Record<string, unknown>;
    const descriptor = Object.getOwnPropertyDescriptor(target, name);
    // Getters must be handled before `holder[name]` is read: reading `format` off the prototype
    // itself would run the getter on an object that is no formatter and throw.
    if (descriptor?.get) {
      // DateTimeFormat#format is a getter handing out a bound function.
      const get = descriptor.get;
      Object.defineProperty(target, name, {
        configurable: true,
        get(this: unknown) {
          const bound = get.call(this) as (...args: unknown[]) => unknown;
          // Only the call of the bound function is timed, not the getter. Each read of `format`
          // gives a new function here, where the native getter gives the same one each time.
          return (...args: unknown[]) => timed(label, () => bound(...args));
        },
      });
      continue;
    }
    const original = holder[name];
    if (typeof original !== 'function') continue;
    // Not an arrow function, because the native method needs the date, number or string it was
    // called on as `this`.
    holder[name] = function (this: unknown, ...args: unknown[]) {
      return timed(label, () => (original as (...args: unknown[]) => unknown).apply(this, args));
    };
  }
}

/**
 * `lines` is indexed by the zero-based generated line. Each pair is a starting column and an index
 * into `sources`, in rising column order, which the lookup in `sourceAt` depends on.
 */
interface Mapped {
  lines: [number, number][][];
  sources: string[];
}

/** For each generated line, where each stretch of columns starts and the source it maps to (-1: none). */
function mapOf(file: string): Mapped {
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string };
  // Shared by all lines on purpose: in a source map the source index is a difference from the
  // previous segment and carries over line ends, while the column starts again on each line.
  const at = { source: 0 };
  const lines = map.mappings.split(';').map((line) => {
    const runs: [number, number][] = [];
    mappedRuns(line, 0, at, (source, from) => runs.push([from, source]));
    return runs;
  });
  return { lines, sources: map.sources };
}

/** The build's scripts: source of a generated position, and the source of each module id. */
function buildIndex(build: string): {
  sourceAt(url: string, line: number, column: number): string;
  sourceAtOffset(url: string, offset: number): string;
  moduleName(id: number): string;
} {
  const folder = join(build, '_expo', 'static', 'js', 'web');
  // Maps, line starts and lookups are keyed by bare file name, so a URL from the profiler matches
  // whatever host and port the service runs on.
  const maps = new Map<string, Mapped>();
  const modules = new Map<number, string>();
  const lineStarts = new Map<string, number[]>();
  for (const file of readdirSync(folder).filter((name) => name.endsWith('.js'))) {
    const mapped = mapOf(join(folder, file));
    maps.set(file, mapped);
    const starts: number[] = [];
    lineStarts.set(file, starts);
    let offset = 0;
    readFileSync(join(folder, file), 'utf8')
      .split('\n')
      .forEach((text, line) => {
        starts.push(offset);
        // The extra 1 is the newline that `split` took away. Without it, offsets would drift by
        // one more character on each line.
        offset += text.length + 1;
        // Relies on each module standing on a line of its own: a line such as
        // `__d(function(…){…},17,[3,4]);` gives id 17. Lines of another shape are skipped, and
        // their ids would later show as `#id`.
        const id = /,(\d+),\[[\d,]*\]\);?$/.exec(text)?.[1];
        if (!text.startsWith('__d(') || id === undefined) return;
        const counts = new Map<number, number>();
        for (const [, source] of mapped.lines[line] ?? [])
          if (source >= 0) counts.set(source, (counts.get(source) ?? 0) + 1);
        // One module's line may map to several sources, so the one with the most mapped stretches
        // names it.
        const top = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
        modules.set(Number(id), top === undefined ? `#${id}` : short(mapped.sources[top] ?? '?'));
      });
  }
  const sourceAt = (url: string, line: number, column: number) => {
    const mapped = maps.get(url.split('/').pop() ?? '');
    if (!mapped) return url ? `(${url.split('/').pop()})` : '(native)';
    let found = -1;
    // Takes the last stretch that starts at or before the column. With stretches [0, 2] and [40,
    // 5], column 39 belongs to source 2 and column 40 to source 5. A column before the first
    // stretch, or in one without a source, becomes `(runtime)`.
    for (const [start, source] of mapped.lines[line] ?? []) {
      if (start > column) break;
      found = source;
    }
    return found < 0 ? '(runtime)' : short(mapped.sources[found] ?? '?');
  };
  return {
    sourceAt,
    sourceAtOffset(url, offset) {
      const starts = lineStarts.get(url.split('/').pop() ?? '') ?? [0];
      let line = 0;
      while (line + 1 < starts.length && (starts[line + 1] ?? 0) <= offset) line += 1;
      return sourceAt(url, line, offset - (starts[line] ?? 0));
    },
    moduleName: (id) => modules.get(id) ?? `#${id}`,
  };
}

/**
 * Lines and columns count from zero, as the DevTools protocol gives them, so they index
 * `Mapped.lines` without adjusting.
 */
interface CallFrame {
  url: string;
  functionName: string;
  lineNumber: number;
  columnNumber: number;
}

/**
 * Times are in microseconds. `timeDeltas[i]` is the gap before sample i, the first one counted
 * from `startTime`, and `samples[i]` is the id of the node on top of the stack at that moment.
 */
interface CpuProfile {
  nodes: { id: number; callFrame: CallFrame }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * `ts` and `dur` are in microseconds. `ph` is the kind of event; `X` marks a complete one, with
 * its own start and length.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { frames?: { processId?: number }[] } };
}

type Tally = Map<string, number>;
const add = (tally: Tally, key: string, ms: number) => tally.set(key, (tally.get(key) ?? 0) + ms);

/** Self time on the page's main thread, by trace event, between `from` and `to` (µs of the trace clock). */
function mainThread(events: TraceEvent[], from: number, to: number, into: Tally): number {
  // A trace covers several processes, and more than one may have a `CrRendererMain` thread. The
  // processes named when tracing began pick out the page's own.
  const pids = new Set(
    events
      .filter((event) => event.name === 'TracingStartedInBrowser')
      .flatMap((event) => event.args?.data?.frames ?? [])
      .map((frame) => frame.processId),
  );
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain' && pids.has(event.pid),
  );
  // NaN rather than 0, so that a thread that wasn't found can't be read as an idle one.
  if (!main) return Number.NaN;
  const spans = events
    .filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X' && event.dur)
    .filter((event) => event.ts < to && event.ts + (event.dur ?? 0) > from)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Self time: each span's length inside the window, less that of the spans directly inside it.
  const open: { end: number; name: string; self: number }[] = [];
  let busy = 0;
  const clip = (start: number, end: number) => Math.max(0, Math.min(end, to) - Math.max(start, from));
  // Closes the spans that ended by `until` and books their self time. What stays open encloses the
  // next span, with the innermost on top.
  const close = (until: number) => {
    while (open.length > 0 && open[open.length - 1]!.end <= until) {
      const done = open.pop()!;
      add(into, done.name, done.self / 1000);
    }
  };
  for (const span of spans) {
    const end = span.ts + (span.dur ?? 0);
    close(span.ts);
    const length = clip(span.ts, end);
    const parent = open[open.length - 1];
    // Both lengths are clipped to the window, so they subtract cleanly. A span from 0 to 8000 µs
    // with a child from 2000 to 5000 ends with 5 ms of its own and the child with 3 ms; only the
    // outer one adds to `busy`, which comes to 8 ms.
    if (parent) parent.self -= length;
    else busy += length;
    open.push({ end, name: span.name, self: length });
  }
  close(Number.POSITIVE_INFINITY);
  return busy / 1000;
}

interface Coverage {
  result: {
    url: string;
    functions: { functionName: string; ranges: { startOffset: number; endOffset: number; count: number }[] }[];
  }[];
}

/** The functions of the app's scripts that ran since the last take: key → [size in bytes, script, offset]. */
function ran({ result }: Coverage): Map<string, [number, string, number]> {
  const functions = new Map<string, [number, string, number]>();
  for (const script of result) {
    if (!script.url.includes('/_expo/')) continue;
    for (const { functionName, ranges } of script.functions) {
      // The first range covers the whole function, and its count says whether it ran at all. Its
      // length includes any functions written inside it.
      const whole = ranges[0];
      if (whole && whole.count > 0)
        functions.set(`${script.url}:${whole.startOffset}:${functionName}`, [
          whole.endOffset - whole.startOffset,
          script.url,
          whole.startOffset,
        ]);
    }
  }
  return functions;
}

/**
 * The arrays take one value per opening and are reported as medians. The tallies and
 * `beforeSocket` add up over all openings, and the tallies are divided by the number of openings
 * when printed.
 */
interface SideTotals {
  /** Functions of the app's scripts run for the first time between the tap and the paint, and their source. */
  firstRuns: number[];
  firstRunKB: number[];
  firstRunFiles: Tally;
  wall: number[];
  busy: number[];
  cpu: number[];
  modules: number[];
  moduleMs: number[];
  beforeSocket: number;
  timelines: string[];
  events: Tally;
  files: Tally;
  evaluated: Tally;
  intl: Map<string, { calls: number; ms: number }>;
}

function totals(): SideTotals {
  return {
    firstRuns: [],
    firstRunKB: [],
    firstRunFiles: new Map(),
    wall: [],
    busy: [],
    cpu: [],
    modules: [],
    moduleMs: [],
    beforeSocket: 0,
    timelines: [],
    events: new Map(),
    files: new Map(),
    evaluated: new Map(),
    intl: new Map(),
  };
}

/**
 * Makes one opening and adds its figures to `into`. The caller passes a throwaway `into` for the
 * warm-up, so nothing in here needs to know which round it is.
 */
async function profiledOpening(
  browser: Browser,
  side: Side,
  index: ReturnType<typeof buildIndex>,
  into: SideTotals,
): Promise<void> {
  const { page, cdp } = side;
  if (!LIGHT) {
    // Counted from the load on, so that a function's first run can be told from its later ones.
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  }
  await unlockAnew(side);
  // The light path leaves before the tracing and profiling, and fills only `wall`, `busy` and
  // `cpu`. Its busy time comes from `measuredOpening` and not from a trace.
  if (LIGHT) {
    const { timing, work } = await measuredOpening(side);
    into.wall.push(timing.ms);
    into.busy.push(work.taskMs);
    into.cpu.push(work.threadMs);
    await page.waitForTimeout(1500);
    return;
  }
  // Emptied just before recording starts, so nothing from an earlier opening is counted again.
  await page.evaluate(() => {
    const record = (window as unknown as { __firstUse: FirstUse }).__firstUse;
    record.modules = [];
    record.intl = {};
    record.socket = {};
    record.on = true;
  });
  // Taking coverage also resets its counts, so this take holds what ran up to now and the next one
  // what ran during the opening. Functions in the second but not in the first ran for the first
  // time.
  const ranBefore = ran(await cdp.send('Profiler.takePreciseCoverage'));
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute'],
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const { timing, work } = await measuredOpening(side);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  const firstRuns = [...ran(await cdp.send('Profiler.takePreciseCoverage'))].filter(([key]) => !ranBefore.has(key));
  await cdp.send('Profiler.stopPreciseCoverage');
  into.firstRuns.push(firstRuns.length);
  into.firstRunKB.push(firstRuns.reduce((sum, [, [bytes]]) => sum + bytes, 0) / 1024);
  for (const [, [bytes, url, offset]] of firstRuns)
    add(into.firstRunFiles, index.sourceAtOffset(url, offset), bytes / 1024);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const record = await page.evaluate(() => {
    const record = (window as unknown as { __firstUse: FirstUse }).__firstUse;
    record.on = false;
    return record;
  });
  await page.waitForTimeout(1500);

  // The tap's mark ties the page's clock to the trace's and the profiler's.
  const mark = trace.traceEvents.find((event) => event.name === 'first-chat:tap');
  // Without the mark the clocks can't be lined up, so the run stops here instead of reporting a
  // wrong window.
  if (!mark) throw new Error('no tap mark in the trace');
  // The page counts milliseconds and the trace microseconds from another zero. With `tapAt` 2000
  // and a mark at 5,000,000, the offset is 3,000,000; a paint 150 ms after the tap then gives a
  // window from 5,000,000 to 5,150,000.
  const offset = mark.ts - record.tapAt * 1000;
  const from = record.tapAt * 1000 + offset;
  const to = (record.tapAt + timing.ms) * 1000 + offset;
  into.wall.push(timing.ms);
  const since = (at: number | undefined) => (at === undefined ? '—' : (at - record.tapAt).toFixed(0));
  into.timelines.push(
    `painted ${timing.ms.toFixed(0)}; socket made ${since(record.socket.made)}, open ${since(record.socket.opened)}, ` +
      `heard ${since(record.socket.heard)}; long tasks ${timing.longTasks.map((task) => `${since(task.start)}+${task.duration.toFixed(0)}`).join(' ')}`,
  );
  if (timing.beforeSocket) into.beforeSocket += 1;
  into.busy.push(mainThread(trace.traceEvents, from, to, into.events));
  into.cpu.push(work.threadMs);

  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  let at = profile.startTime;
  profile.samples.forEach((id, sample) => {
    // Advanced before any check, because a skipped sample still takes up time and the later ones
    // are placed by the running sum.
    at += profile.timeDeltas[sample] ?? 0;
    const frame = frames.get(id);
    if (!frame || at < from || at > to) return;
    // Frames without a URL are the engine's own, such as its idle and garbage collector entries,
    // and keep their function name in parentheses.
    const name = frame.url
      ? index.sourceAt(frame.url, frame.lineNumber, frame.columnNumber)
      : `(${frame.functionName || 'native'})`;
    add(into.files, name, (profile.timeDeltas[sample] ?? 0) / 1000);
  });

  // Drops modules evaluated between switching recording on and the tap. The other end is when
  // recording was switched off, not the paint. The Intl counts have no such cut and cover all the
  // time recording was on.
  const inWindow = record.modules.filter((module) => module.at >= record.tapAt);
  into.modules.push(inWindow.length);
  // Outermost evaluations already contain the nested ones, so adding every `ms` would count those
  // twice: A at 10 ms with B at 4 ms inside is 10, not 14. The table by module adds `self`
  // instead, which comes to the same 10.
  into.moduleMs.push(inWindow.filter((module) => module.depth === 0).reduce((sum, module) => sum + module.ms, 0));
  for (const module of inWindow) add(into.evaluated, index.moduleName(module.id), module.self);
  for (const [name, { calls, ms }] of Object.entries(record.intl)) {
    const entry = into.intl.get(name) ?? { calls: 0, ms: 0 };
    into.intl.set(name, { calls: entry.calls + calls, ms: entry.ms + ms });
  }
}

/**
 * Medians keep one slow opening from moving the headline figures, while the tables show averages
 * per opening: a file with 30 ms over 4 openings prints as 7.5.
 */
function print(title: string, side: SideTotals): void {
  const runs = side.wall.length;
  const top = (tally: Tally, count: number) =>
    [...tally]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, ms]) => `${(ms / runs).toFixed(1).padStart(8)}  ${name}`)
      .join('\n');
  const out = [
    `\n== ${title}: ${runs} first openings`,
    `tap to painted ms: median ${median(side.wall).toFixed(0)} (${side.wall.map((ms) => ms.toFixed(0)).join(', ')})`,
    `main thread busy ms: median ${median(side.busy).toFixed(0)} (${side.busy.map((ms) => ms.toFixed(0)).join(', ')})`,
    `main thread CPU ms: median ${median(side.cpu).toFixed(0)} (${side.cpu.map((ms) => ms.toFixed(0)).join(', ')})`,
    `functions run for the first time: median ${median(side.firstRuns)}, ${median(side.firstRunKB).toFixed(1)} KB of source`,
    `modules first evaluated: median ${median(side.modules)}, ${median(side.moduleMs).toFixed(1)} ms; painted before the chat socket: ${side.beforeSocket}`,
    '-- each opening, ms after the tap',
    ...side.timelines,
    '-- main thread, self ms per opening, by trace event',
    top(side.events, 14),
    '-- sampled, self ms per opening, by file',
    top(side.files, 25),
    '-- functions run for the first time, KB of source per opening, by file',
    top(side.firstRunFiles, 25),
    '-- modules first evaluated, self ms per opening',
    top(side.evaluated, 30),
    '-- Intl and locale calls per opening',
    ...[...side.intl].map(
      ([name, { calls, ms }]) =>
        `${(ms / runs).toFixed(2).padStart(8)} ms  ${(calls / runs).toFixed(1)} calls  ${name}`,
    ),
  ];
  process.stdout.write(`${out.join('\n')}\n`);
}

interface Plan {
  title: string;
  build: string;
  early: boolean;
}

/**
 * Ours against the page whose chat formatters are built as it starts; KOVA_PROFILE_SAME=1 puts ours on both sides,
 * to see what the set-up alone differs by; KOVA_PROFILE_AGAINST=<build folder> puts that build on the other side.
 */
function plans(): [Plan, Plan] {
  // Ours has to stay first, since `main` gives the first plan the `ours` person and the second
  // `theirs`. `KOVA_PROFILE_AGAINST` wins when both variables are set, and its folder is taken
  // from the repository root.
  const ours = { title: 'ours', build: BUILD, early: false };
  const against = process.env.KOVA_PROFILE_AGAINST;
  if (against) return [ours, { title: `the build in ${against}`, build: join(ROOT, against), early: false }];
  if (process.env.KOVA_PROFILE_SAME === '1') return [ours, { ...ours, title: 'ours again' }];
  return [ours, { title: 'baseline (formatters built at start)', build: BUILD, early: true }];
}

async function main(): Promise<void> {
  // An existing build is reused only when asked for and when its `index.html` is there; otherwise
  // a fresh one is exported.
  if (process.env.KOVA_PROFILE_BUILT !== '1' || !existsSync(join(BUILD, 'index.html'))) exportWeb(ROOT, BUILD);
  const browser = await launchChromium();
  const services: RunningService[] = [];
  const sockets: ChatSocket[] = [];
  try {
    const scripts = [`(${recordFirstUse.toString()})()`];
    const sides = [];
    for (const [at, plan] of plans().entries()) {
      const service = await startService({ ...UNDER_LOAD, KOVA_WEB_DIR: plan.build });
      // Noted as soon as it has started, so the `finally` block stops it even if a later step of
      // the set-up throws.
      services.push(service);
      const chats = await twoChats(service);
      sockets.push(...chats.sockets);
      const person = at === 0 ? chats.ours : chats.theirs;
      const side = await phone(browser, service.url, { person, other: chats.peer, early: plan.early, scripts });
      sides.push({ plan, side, index: buildIndex(plan.build), totals: totals() });
    }
    // The first of each side warms the service's and the browser's caches and is left out.
    for (let run = 0; run <= RUNS; run += 1) {
      // The sides take turns at going first, so that being first or second in a round doesn't
      // favour one of them. The openings run one after another, never at once, so they don't
      // compete for the CPU.
      const order = run % 2 === 0 ? sides : [...sides].reverse();
      for (const { side, index, totals: into } of order)
        await profiledOpening(browser, side, index, run === 0 ? totals() : into);
    }
    for (const { plan, totals: into } of sides) print(plan.title, into);
  } finally {
    for (const socket of sockets) socket.close();
    await browser.close();
    for (const service of services) await service.stop();
  }
}

void main();
