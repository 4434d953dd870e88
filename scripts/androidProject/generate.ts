// `expo prebuild` of the app into a temporary copy, and the native libraries that project links.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Project } from './checks';

/**
 * Resolves with the output once the program exits with code 0, and rejects on any other exit code,
 * on a timeout or when the output outgrows maxBuffer.
 */
const run = promisify(execFile);
const REPO = path.resolve(__dirname, '../..');
const bin = (name: string) => path.join(REPO, 'node_modules/.bin', name);
// What prebuild reads of the repository besides its packages.
const INPUTS = ['package.json', 'app.json', 'plugins'];

/**
 * Whoever receives a project owns its folder and must call remove() when done. The skipped form
 * has no remove() because it is returned before a folder is made.
 */
export type Generated = { project: Project; remove(): void } | { skipped: string };

export const REGISTRY_NEEDED =
  'expo prebuild needs the npm registry for its template (expo/template.tgz is not installed) and the registry cannot be reached';

/** Prebuild takes its template from the installed expo package; only without it does it ask the registry. */
export function templateInstalled(): boolean {
  try {
    // Resolving from the repository's package.json looks in its node_modules. A failed lookup
    // throws, which here just means false.
    createRequire(path.join(REPO, 'package.json')).resolve('expo/template.tgz');
    return true;
  } catch {
    return false;
  }
}

async function templateUnreachable(): Promise<string | null> {
  if (templateInstalled()) return null;
  try {
    // A ping that takes longer than 20 seconds is killed and rejects, so a hanging registry counts
    // as unreachable.
    await run('npm', ['ping'], { timeout: 20_000 });
    return null;
  } catch {
    return REGISTRY_NEEDED;
  }
}

async function linkedLibraries(root: string): Promise<Record<string, string>> {
  const autolinking = bin('expo-modules-autolinking');
  // Node's default cap on captured output is 1 MiB, and going past it rejects the call; this
  // allows 16 MiB of JSON.
  const options = { cwd: root, maxBuffer: 16 * 1024 * 1024 };
  const expo = JSON.parse((await run(autolinking, ['resolve', '--platform', 'android', '--json'], options)).stdout) as {
    modules: { packageName: string; projects?: { sourceDir: string }[] }[];
  };
  const community = JSON.parse(
    (await run(autolinking, ['react-native-config', '--platform', 'android', '--json'], options)).stdout,
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  const libraries: Record<string, string> = {};
  for (const module of expo.modules) {
    for (const [index, project] of (module.projects ?? []).entries()) {
      // The first project of a package keeps the plain name and later ones get their index: a
      // package with two projects yields `name` and `name#1`, so neither overwrites the other.
      libraries[index === 0 ? module.packageName : `${module.packageName}#${index}`] = project.sourceDir;
    }
  }
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    const android = dependency.platforms.android;
    // A name the Expo list already gave keeps its folder; dependencies without an Android part are
    // left out.
    if (android) libraries[name] ??= android.sourceDir;
  }
  return libraries;
}

export async function generateAndroidProject(): Promise<Generated> {
  const unreachable = await templateUnreachable();
  if (unreachable) return { skipped: unreachable };
  const root = mkdtempSync(path.join(tmpdir(), 'kova-android-'));
  const remove = () => rmSync(root, { recursive: true, force: true });
  try {
    for (const input of INPUTS) cpSync(path.join(REPO, input), path.join(root, input), { recursive: true });
    // A link spares copying the packages, and removing the folder later deletes the link, not the
    // packages behind it.
    symlinkSync(path.join(REPO, 'node_modules'), path.join(root, 'node_modules'), 'dir');
    await run(bin('expo'), ['prebuild', '--platform', 'android', '--no-install'], {
      cwd: root,
      timeout: 180_000,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    // Awaited inside the try, so a failure while listing libraries also removes the folder.
    return { project: { root, libraries: await linkedLibraries(root) }, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
