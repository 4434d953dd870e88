// The service tests on PostgreSQL: Debian's PostgreSQL started in a temporary folder on a free loopback
// port (as the `postgres` user when run as root), the Jest run told of it through KOVA_TEST_POSTGRES (each
// service a test starts gets a database of its own there), and everything stopped and removed at the end.
// Arguments go to Jest.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startPostgres } from '../server/cluster/engines';

async function main(): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kova-pg-tests-'));
  // Parallel test files, each with a service or two of ten connections at most.
  const postgres = await startPostgres(dir, { durable: false, connections: 500 });
  try {
    const jest = path.resolve(__dirname, '../node_modules/.bin/jest');
    const args = process.argv.slice(2);
    // The service's own tests, unless some are named.
    const paths = args.some((arg) => !arg.startsWith('-')) ? [] : ['server/'];
    const child = spawn(jest, ['--selectProjects', 'service', ...args, ...paths], {
      env: { ...process.env, KOVA_TEST_POSTGRES: postgres.url },
      stdio: 'inherit',
    });
    const stop = (): void => void child.kill('SIGTERM');
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    return await new Promise<number>((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
  } finally {
    await postgres.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
