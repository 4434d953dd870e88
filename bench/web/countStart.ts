// How much a cold start renders, styles and evaluates until "Crear cuenta" is usable, ours against the blank
// app: React commits and the components each one ran, host elements, CSS rules, inline styles, modules
// evaluated under Metro's require, fonts. Counts, not times, so they hold on a busy machine. Run after
// `npx tsx bench/run.ts webStart` (which leaves both builds in dist/bench), or name other builds there:
// `npx tsx bench/web/countStart.ts kova blank`.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from '../browser/chromium';
import { startService } from '../support/service';
import { startContext } from '../webStart.bench';
import { decodeSegment } from './byPackage';
import { entryScripts, ROOT } from './exportWeb';

/**
 * `usableMs` and each commit's `at` are readings of the page's own `performance.now()`, so they
 * can be compared directly.
 */
interface Counts {
  usableMs: number;
  commits: { at: number; fibers: number; ran: number; hosts: number; names: Record<string, number> }[];
  ranBy: Record<string, number>;
  modules: number;
  modulesAtFirstCommit: number;
  order: number[];
  elements: number;
  inlineStyles: number;
  cssRules: number;
  fonts: string[];
}

/** Runs before the page's scripts: a stand-in devtools hook that sees every commit, and a watch on `__d`. */
function watchStart(): void {
  type Fiber = {
    tag: number;
    type: unknown;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    memoizedProps: unknown;
    memoizedState: unknown;
  };
  // This function is sent to the page as source text, so it can use nothing from this module; it
  // leaves its tallies on `window.counts`, where `count` picks them up.
  const w = window as unknown as {
    counts: {
      commits: { at: number; fibers: number; ran: number; hosts: number; names: Record<string, number> }[];
      ranBy: Record<string, number>;
      modules: number;
      modulesAtFirstCommit: number;
      order: number[];
    };
    __d?: unknown;
  };
  // -1 means that no commit has been seen yet, which 0 could not say, since a commit might come
  // before any counted module.
  w.counts = { commits: [], ranBy: {}, modules: 0, modulesAtFirstCommit: -1, order: [] };
  // The fibers of the tree as the previous commit left it, compared by identity.
  let before = new Set<Fiber>();
  // Host elements have a string type, such as "div". Wrapped components have an object type, so
  // the name may sit on the inner `render` function; a fiber without any name shows its tag, as in
  // "#3".
  const nameOf = (fiber: Fiber): string => {
    const type = fiber.type as { displayName?: string; name?: string; render?: { name?: string } } | string | null;
    if (typeof type === 'string') return type;
    if (type === null || type === undefined) return `#${fiber.tag}`;
    return type.displayName ?? type.name ?? type.render?.name ?? `#${fiber.tag}`;
  };
  // React looks for this global while its renderer loads, so it must be in place before the bundle
  // runs; otherwise no commit would be reported.
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    // React calls this after each commit, when `root.current` is already the new tree. The walk
    // covers the whole tree, so `fibers` is its size and `ran` the part worked on.
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      let fibers = 0;
      let ran = 0;
      let hosts = 0;
      const names: Record<string, number> = {};
      const seen = new Set<Fiber>();
      const stack: Fiber[] = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop() as Fiber;
        fibers += 1;
        seen.add(fiber);
        if (fiber.tag === 5 || fiber.tag === 6) hosts += 1;
        // React works on the other copy of a fiber, so one the last commit's tree did not hold was visited now;
        // of those, a clone that bailed out keeps the very props and state of the copy it was made from.
        const old = fiber.alternate;
        // On a first mount new fibers have no alternate, so they count. A subtree React left alone
        // keeps its fiber objects, which are in `before`, and does not count.
        const rendered =
          !before.has(fiber) &&
          (old === null || old.memoizedProps !== fiber.memoizedProps || old.memoizedState !== fiber.memoizedState);
        if (rendered) {
          ran += 1;
          const name = nameOf(fiber);
          w.counts.ranBy[name] = (w.counts.ranBy[name] ?? 0) + 1;
          names[name] = (names[name] ?? 0) + 1;
        }
        // The sibling is pushed first so that the child is popped first, which visits the tree
        // depth first in document order.
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      // Replaced only after the walk: set earlier, every fiber would be found in `before` and none
      // would count.
      before = seen;
      if (w.counts.modulesAtFirstCommit < 0) w.counts.modulesAtFirstCommit = w.counts.modules;
      w.counts.commits.push({ at: performance.now(), fibers, ran, hosts, names });
    },
  };
  let define: unknown;
  // An accessor catches the moment Metro's runtime assigns `__d`; every later read gets the
  // wrapper, so the bundle's modules are defined through it.
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set: (real: (factory: (...args: unknown[]) => unknown, ...rest: unknown[]) => unknown) => {
      define = (factory: (...args: unknown[]) => unknown, ...rest: unknown[]) =>
        real(
          function (this: unknown, ...args: unknown[]) {
            // Counted inside the factory because `__d` only registers a module; the factory runs
            // when it is first required. A module that is defined but never required is left out.
            w.counts.modules += 1;
            // The first argument after the factory is the module's id.
            w.counts.order.push(rest[0] as number);
            return factory.apply(this, args);
          },
          ...rest,
        );
    },
  });
}

async function count(url: string): Promise<Counts> {
  const browser = await launchChromium();
  try {
    const context = await startContext(browser);
    const page = await context.newPage();
    // The loader that runs this TypeScript wraps named functions in calls to a `__name` helper the
    // page lacks; without this pass-through, functions sent there could throw.
    await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await page.addInitScript(watchStart);
    await page.goto(url);
    // Evaluated again and again until it gives something truthy. The returned time is therefore
    // that of the check that found the button with a width, not of the paint itself.
    const handle = await page.waitForFunction(() => {
      for (const element of document.querySelectorAll('[role="button"]')) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim();
        if (name === 'Crear cuenta' && element.getBoundingClientRect().width > 0) return performance.now();
      }
      return false;
    });
    const usableMs = (await handle.jsonValue()) as number;
    const page_ = await page.evaluate(() => {
      let cssRules = 0;
      // Only top-level rules are counted: a media query with ten rules inside adds one.
      for (const sheet of document.styleSheets) cssRules += sheet.cssRules.length;
      const fonts: string[] = [];
      document.fonts.forEach((font) => fonts.push(`${font.family} ${font.status}`));
      return {
        counts: (window as unknown as { counts: Omit<Counts, 'usableMs'> }).counts,
        elements: document.body.querySelectorAll('*').length,
        inlineStyles: document.body.querySelectorAll('[style]').length,
        cssRules,
        fonts,
      };
    });
    await context.close();
    return {
      ...page_.counts,
      usableMs,
      elements: page_.elements,
      inlineStyles: page_.inlineStyles,
      cssRules: page_.cssRules,
      fonts: page_.fonts,
    };
  } finally {
    await browser.close();
  }
}

/** Module id → its source file, from the entry chunk (one module a line) and its source map. */
function moduleSources(build: string): Map<number, string> {
  const sources = new Map<number, string>();
  for (const script of entryScripts(build)) {
    const file = join(build, script);
    if (!existsSync(`${file}.map`)) continue;
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string };
    const lines = readFileSync(file, 'utf8').split('\n');
    // Source indexes in a map are differences from the previous segment, across lines too, so the
    // sum must never restart: 3, 0, 1 stands for sources 3, 3, 4.
    let source = 0;
    map.mappings.split(';').forEach((mapping, index) => {
      let first = -1;
      for (const segment of mapping.split(',')) {
        const values = segment === '' ? [] : decodeSegment(segment);
        // A segment of one field names no source, so it leaves the running index unchanged.
        if (values.length < 4) continue;
        source += values[1] ?? 0;
        if (first < 0) first = source;
      }
      // Lines and mappings share an index because each ";" ends one generated line. A line ending
      // in `},12,[3,4]);` gives id 12; lines that define no module are passed over.
      const id = /\},(\d+),\[[\d,]*\]\);?$/.exec(lines[index] ?? '')?.[1];
      const path = map.sources[first] ?? '';
      if (id !== undefined && first >= 0) sources.set(Number(id), path.slice(path.lastIndexOf('node_modules/') + 1));
    });
  }
  return sources;
}

function listed(names: Record<string, number>): string {
  return Object.entries(names)
    .sort((a, b) => b[1] - a[1])
    .map(([name, times]) => `${name} ${times}`)
    .join(', ');
}

async function main(): Promise<void> {
  const names = process.argv.length > 2 ? process.argv.slice(2) : ['kova', 'blank'];
  // One build at a time, each with its own service and browser, stopped before the next begins.
  for (const name of names) {
    const service = await startService({ KOVA_WEB_DIR: join(ROOT, 'dist', 'bench', name) });
    try {
      const counts = await count(service.url);
      // Commits can still land between the button being found and the counts being read. They are
      // left out of this number, but the list below prints them too.
      const commits = counts.commits.filter((commit) => commit.at <= counts.usableMs);
      process.stdout.write(
        `\n== ${name}: usable at ${counts.usableMs.toFixed(0)} ms (no throttling), ${commits.length} commits until then\n` +
          `   modules evaluated ${counts.modules} (before the first commit ${counts.modulesAtFirstCommit}), ` +
          `host elements ${counts.elements} (${counts.inlineStyles} with inline style), CSS rules ${counts.cssRules}, ` +
          `fonts [${counts.fonts.join(', ')}]\n`,
      );
      for (const commit of counts.commits)
        process.stdout.write(
          `   commit at ${commit.at.toFixed(0)} ms: fibers ${commit.fibers}, worked on ${commit.ran}, host ${commit.hosts}: ` +
            `${listed(commit.names)}\n`,
        );
      process.stdout.write(`   worked on, by component: ${listed(counts.ranBy)}\n`);
      if (process.env.MODULES) {
        const sources = moduleSources(join(ROOT, 'dist', 'bench', name));
        counts.order.forEach((id, index) => {
          // With 40 modules at the first commit, indexes 0 to 39 are "before". If no commit was
          // seen the value is -1 and every module prints as "after".
          const when = index < counts.modulesAtFirstCommit ? 'before' : 'after';
          process.stdout.write(`   ${when} the first commit: ${sources.get(id) ?? `module ${id}`}\n`);
        });
      }
    } finally {
      await service.stop();
    }
  }
}

void main();
