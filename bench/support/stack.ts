// The services the store and cluster benchmarks compare, all started side by side in one run: the embedded
// default (SQLite, no Redis), one node on PostgreSQL alone, and nodes sharing PostgreSQL and Redis.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import {
  type Engine,
  freePort,
  type NodeProcess,
  startNode,
  startPostgres,
  startRedis,
  stopChild,
  waitForPort,
} from '../../server/cluster/engines';
import { familyOf } from './workerPool';
import { type RunningService, servingPid, startUnderLoad, UNDER_LOAD } from './service';

export interface Service {
  url: string;
  /** The processes whose CPU is the service's own. */
  pids(): number[];
}

export interface Stack {
  sqlite: Service;
  /** One node on its own PostgreSQL database, without Redis. */
  postgres: Service;
  /** Nodes on one shared database and one Redis. */
  cluster: Service[];
  /** The embedded default of earlier commits, as named in KOVA_BENCH_EARLIER. */
  earlier: (Service & { label: string })[];
  /** PostgreSQL's server and backends, shared by every node on it. */
  database(): number[];
  redis(): number[];
  /** PostgreSQL as `npm run cluster` runs it: waiting for the disk on every commit. */
  durable: boolean;
  stop(): Promise<void>;
}

async function createDatabase(admin: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.toString();
}

function listening(url: string): Service {
  let pid: number | undefined;
  return { url, pids: () => [(pid ??= servingPid(url))] };
}

/**
 * KOVA_BENCH_EARLIER="label=folder,…": checkouts of earlier commits (e.g. `git archive <commit> | tar -x -C
 * folder`, with a link to this node_modules) whose embedded default runs beside today's in the same run.
 */
function earlierCheckouts(): { label: string; root: string }[] {
  const named: string = process.env.KOVA_BENCH_EARLIER ?? '';
  return named
    .split(',')
    .filter((entry) => entry.includes('='))
    .map((entry) => {
      const [label = '', root = ''] = entry.split('=');
      return { label, root };
    });
}

/** The embedded default of another checkout, on its own SQLite file in `dataDir`. */
async function startEmbeddedAt(root: string, dataDir: string): Promise<Engine> {
  const port = await freePort();
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, ...UNDER_LOAD, PORT: String(port), KOVA_DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitForPort(port, 30_000, () => child.exitCode === null);
  return { url: `http://127.0.0.1:${port}`, port, stop: () => stopChild(child) };
}

export async function startStack(nodes: number): Promise<Stack> {
  const dir = mkdtempSync(join(tmpdir(), 'kova-bench-stack-'));
  const stoppable: Engine[] = [];
  let embedded: RunningService | undefined;
  const stop = async () => {
    for (const engine of stoppable.reverse()) await engine.stop();
    await embedded?.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    // KOVA_BENCH_PG_FSYNC=off shows what waiting for the disk costs; the cluster itself always waits.
    const durable = process.env.KOVA_BENCH_PG_FSYNC !== 'off';
    const postgres = await startPostgres(join(dir, 'postgres'), { durable, connections: 200 });
    stoppable.push(postgres);
    const postmaster = Number(readFileSync(join(dir, 'postgres', 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);
    const redis = await startRedis(join(dir, 'redis'));
    stoppable.push(redis);
    const shared = {
      ...UNDER_LOAD,
      KOVA_DATABASE_URL: postgres.url,
      KOVA_REDIS_URL: redis.url,
      KOVA_MEDIA_DIR: join(dir, 'media'),
      KOVA_DATA_DIR: join(dir, 'node'),
    };
    const members: NodeProcess[] = [];
    // One at a time: the first brings the shared schema up to date.
    for (let i = 0; i < nodes; i += 1) {
      const node = await startNode(shared);
      stoppable.push(node);
      members.push(node);
    }
    const solo = await startNode({
      ...UNDER_LOAD,
      KOVA_DATABASE_URL: await createDatabase(postgres.url, 'kova_solo'),
      KOVA_DATA_DIR: join(dir, 'solo'),
    });
    stoppable.push(solo);
    embedded = await startUnderLoad();
    const earlier: Stack['earlier'] = [];
    for (const { label, root } of earlierCheckouts()) {
      const service = await startEmbeddedAt(root, join(dir, `earlier-${earlier.length}`));
      stoppable.push(service);
      earlier.push({ label, ...listening(service.url) });
    }
    const redisPid = servingPid(redis.url);
    return {
      sqlite: listening(embedded.url),
      postgres: listening(solo.url),
      cluster: members.map((node) => listening(node.url)),
      earlier,
      database: () => familyOf(postmaster),
      redis: () => [redisPid],
      durable,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
