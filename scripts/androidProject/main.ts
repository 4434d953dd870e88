// The generated Android project, checked: run by `npm test`.
import { checkAndroidProject } from './checks';
import { generateAndroidProject } from './generate';

async function main(): Promise<number> {
  const started = Date.now();
  const generated = await generateAndroidProject();
  // A skip counts as success, so a machine without template or registry does not fail the run.
  if ('skipped' in generated) {
    console.log(`SKIPPED the Android project checks: ${generated.skipped}.`);
    return 0;
  }
  try {
    const failures = await checkAndroidProject(generated.project);
    for (const failure of failures) console.error(`Android project: ${failure}`);
    // Counted from before generation, so prebuild's time is included.
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (failures.length === 0) console.log(`The generated Android project passes its checks (${seconds} s).`);
    return failures.length === 0 ? 0 : 1;
  } finally {
    // Runs when the checks throw too, and before the process.exit below, which would otherwise
    // leave the folder behind.
    generated.remove();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
