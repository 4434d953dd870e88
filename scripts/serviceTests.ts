// The service tests on PostgreSQL with Redis: Debian's PostgreSQL and redis-server started in a temporary
// folder on free loopback ports (PostgreSQL as the `postgres` user when run as root), the Jest run told of them
// through KOVA_TEST_POSTGRES and KOVA_TEST_REDIS (each service a test starts gets a database of its own in both),
// and everything stopped and removed at the end.
// Arguments go to Jest.

import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startPostgres, startRedis } from '../server/cluster/engines';

async function main(): Promise<number> {
  // A stop that comes while PostgreSQL is still starting waits for it, so that it is stopped too; a stop may
  // come twice (to the process group and relayed by tsx), and the second must not end the script early.
  let stopping = false;
  let child: ChildProcess | null = null;
  const stop = (): void => {
    stopping = true;
    child?.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kova-pg-tests-'));
  try {
    // Parallel test files, each with a service or two of ten connections at most.
    const postgres = await startPostgres(path.join(dir, 'postgres'), { durable: false, connections: 500 });
    try {
      // A database per service: far more than Redis's usual sixteen.
      const redis = await startRedis(path.join(dir, 'redis'), { databases: 10_000 });
      try {
        if (stopping) return 1;
        const jest = path.resolve(__dirname, '../node_modules/.bin/jest');
        const args = process.argv.slice(2);
        // The service's own tests, unless some are named.
        const paths = args.some((arg) => !arg.startsWith('-')) ? [] : ['server/'];
        const running = spawn(jest, ['--selectProjects', 'service', ...args, ...paths], {
          env: { ...process.env, KOVA_TEST_POSTGRES: postgres.url, KOVA_TEST_REDIS: redis.url },
          stdio: 'inherit',
        });
        child = running;
        return await new Promise<number>((resolve) => running.once('exit', (code) => resolve(code ?? 1)));
      } finally {
        await redis.stop();
      }
    } finally {
      await postgres.stop();
    }
  } finally {
    // A stop sent to the whole process group may still be ending the server while its folder goes.
    fs.rmSync(dir, { recursive: true, force: true, maxRetries: 20, retryDelay: 250 });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
