// Loads every module of an exported Android bundle (JavaScript, not bytecode) in the start probe's stand-in
// runtime: the welcome page must draw, and no module may fail to load for a reason of its own. Production tree
// shaking once dropped a declaration whose assignment it kept; that module threw only when first required.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { probeStart } from '../bench/android/startProbe';

/** What the stand-in runtime cannot answer, and so is not the bundle's fault. */
const STAND_IN = [
  // The host's global object is not one the structured-clone polyfill can define a property on.
  /^TypeError: Object\.defineProperty called on non-object[\s\S]*structuredClone/,
  // No native view registry here.
  /^Error: unstable_hasComponent\('\w+'\): Global function is not registered/,
];

async function main(outDir: string): Promise<void> {
  const folder = join(outDir, '_expo', 'static', 'js', 'android');
  const name = readdirSync(folder).find((file) => file.endsWith('.js'));
  if (!name) throw new Error(`no JavaScript bundle in ${folder}`);
  const probe = await probeStart(join(folder, name), 'Crear cuenta');
  if (!probe.drawn) throw new Error(`the welcome page was not drawn: ${probe.errors.join('; ')}`);
  const before = probe.errors.length;
  const thrown = probe.evaluateRest().map((failure) => `module ${failure.id}: ${failure.error}`);
  const reported = probe.errors.slice(before).filter((error) => !STAND_IN.some((known) => known.test(error)));
  const faults = [...thrown, ...reported.map((error) => error.split('\n').slice(0, 3).join('\n'))];
  if (faults.length > 0) throw new Error(`modules of the Android bundle fail to load:\n${faults.join('\n')}`);
  console.log(`Every module of the Android bundle loads (${probe.toFirstPage.length} to the first page).`);
}

main(process.argv[2] ?? 'dist/test/android-js').then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
