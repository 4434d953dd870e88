// The authenticated GET mix (room details, a chat's retention, the recent people, the push preferences) on
// each store, interleaved in one run: a bare `http` server answering the same JSON, the embedded default
// (SQLite), one node on PostgreSQL, and one node on PostgreSQL with Redis. The load comes from worker
// processes, each with its own kept-alive connections; the bare server and SQLite are also run with one more
// worker, to show that the generator is not the limit.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Baseline, startBaseline } from './baselines/start';
import { median, percentile } from './browser/stats';
import type { BenchResult } from './run';
import type { GetReport } from './support/getWorker';
import { api, connect, field, type Person, signUp } from './support/service';
import { type Service, startStack } from './support/stack';
import { CpuMeter, WorkerPool } from './support/workerPool';

const PER_WORKER = 8;
const WARM_MS = 500;
const RUN_MS = 3000;
const ROUNDS = Number(process.env.KOVA_BENCH_ROUNDS || 3);
const WORKERS = Number(process.env.KOVA_BENCH_WORKERS || 4);
const PEERS = 30;

/**
 * The ids and the token come from the service that prepare was called on, so a mix must travel
 * with its service; the bare server takes the SQLite mix because its answers are recorded there.
 */
interface Mix {
  paths: string[];
  token: string;
}

/** A person with 30 direct chats and a room of five, and the four paths the mix reads. */
async function prepare(url: string): Promise<Mix> {
  const hub = await signUp(url, 'bench_gets');
  const peers: Person[] = [];
  for (let i = 0; i < PEERS; i += 1) peers.push(await signUp(url, `bench_gets_${i}`));
  let chatId = '';
  // Leaves the id returned for the last peer, so the retention path reads that one chat.
  for (const peer of peers) chatId = await connect(url, hub, peer);
  const room = await api(url, 'POST', '/api/rooms', hub.token, {
    name: 'Carga',
    aliases: peers.slice(0, 4).map((p) => p.alias),
  });
  const roomId = field(room, 'chatId');
  return {
    paths: [`/api/rooms/${roomId}`, `/api/chats/${chatId}/retention`, '/api/recent', '/api/push/preferences'],
    token: hub.token,
  };
}

interface Phase {
  label: string;
  service: Service;
  mix: Mix;
  workers: number;
  /**
   * Processes whose CPU is reported apart from the service's; empty for the bare server and the
   * embedded forms.
   */
  engines: { name: string; pids(): number[] }[];
}

/**
 * One per phase, filled over all rounds: rates, generatorCores and each list in cores gain one
 * figure a round and are reduced to medians, while latencies pools the workers' lists so that the
 * percentile covers the rounds together.
 */
interface Tally {
  rates: number[];
  latencies: number[];
  generatorCores: number[];
  cores: Record<string, number[]>;
}

async function measure(pool: WorkerPool, phase: Phase, tally: Tally): Promise<void> {
  const order = (ms: number, measured: boolean) =>
    Array.from({ length: phase.workers }, () => ({
      base: phase.service.url,
      ...phase.mix,
      concurrency: PER_WORKER,
      ms,
      measured,
    }));
  // The warm-up's reports are dropped and the meters start only after it, so neither its requests
  // nor its CPU time enter the tally.
  await pool.all('load', order(WARM_MS, false));
  const meters = [
    { name: 'service', meter: new CpuMeter(phase.service.pids) },
    ...phase.engines.map((engine) => ({ name: engine.name, meter: new CpuMeter(engine.pids) })),
  ];
  for (const { meter } of meters) meter.start();
  const reports = await pool.all<GetReport>('load', order(RUN_MS, true));
  for (const { name, meter } of meters) (tally.cores[name] ??= []).push(meter.stop());
  const elapsed = Math.max(...reports.map((report) => report.elapsedMs));
  // Each worker's rate uses its own elapsed time before they are added: four workers that each
  // finish 3,000 requests in 3,000 ms give 4 × 1,000 = 4,000 req/s.
  tally.rates.push(reports.reduce((sum, report) => sum + report.done / (report.elapsedMs / 1000), 0));
  // CPU time over wall time gives the cores in use: four workers at 1,500 ms each over 3,000 ms
  // make 2. The slowest worker's time is the divisor.
  tally.generatorCores.push(reports.reduce((sum, report) => sum + report.cpuMs, 0) / elapsed);
  // Pushed one by one, since spreading a very long array into push can exceed the engine's limit
  // on arguments.
  for (const report of reports) for (const latency of report.latencies) tally.latencies.push(latency);
}

export async function run(): Promise<BenchResult[]> {
  const stack = await startStack(1);
  // One more than WORKERS, to cover the largest phase below.
  const pool = WorkerPool.start('getWorker.ts', WORKERS + 1);
  const folder = mkdtempSync(join(tmpdir(), 'kova-bench-'));
  let bare: Baseline | undefined;
  try {
    const clusterNode = stack.cluster[0];
    if (!clusterNode) throw new Error('no node');
    // The rest element lines up with stack.earlier by index, which the phases built from it rely
    // on.
    const [sqliteMix, soloMix, clusterMix, ...earlierMixes] = await Promise.all([
      prepare(stack.sqlite.url),
      prepare(stack.postgres.url),
      prepare(clusterNode.url),
      ...stack.earlier.map((service) => prepare(service.url)),
    ]);
    // Replies of the SQLite service keyed by path, recorded before the bare server starts because
    // it is handed the file that holds them.
    const answers: Record<string, string> = {};
    for (const path of sqliteMix.paths)
      answers[path] = JSON.stringify(await api(stack.sqlite.url, 'GET', path, sqliteMix.token));
    const file = join(folder, 'answers.json');
    writeFileSync(file, JSON.stringify(answers));
    bare = await startBaseline('jsonServer.ts', { ANSWERS: file });
    // The closure below needs a plain number, and bare is a reassignable variable that may be
    // undefined to the type checker.
    const barePid = bare.pid;
    const bareService: Service = { url: bare.url, pids: () => [barePid] };
    const database = { name: 'postgres', pids: stack.database };
    const fsync = stack.durable ? '' : ' (fsync off)';
    const redis = { name: 'redis', pids: stack.redis };
    const more = WORKERS + 1;
    // The rows keep this order and the first six are picked by position further down, so inserting
    // or moving a phase means changing that destructuring too.
    const phases: Phase[] = [
      { label: 'bare server', service: bareService, mix: sqliteMix, workers: WORKERS, engines: [] },
      { label: 'bare server', service: bareService, mix: sqliteMix, workers: more, engines: [] },
      { label: 'embedded default (SQLite)', service: stack.sqlite, mix: sqliteMix, workers: WORKERS, engines: [] },
      { label: 'embedded default (SQLite)', service: stack.sqlite, mix: sqliteMix, workers: more, engines: [] },
      {
        label: `1 node, PostgreSQL${fsync}`,
        service: stack.postgres,
        mix: soloMix,
        workers: WORKERS,
        engines: [database],
      },
      {
        label: `1 node, PostgreSQL + Redis${fsync}`,
        service: clusterNode,
        mix: clusterMix,
        workers: WORKERS,
        engines: [database, redis],
      },
      ...stack.earlier.map((service, i) => ({
        label: `embedded default at ${service.label}`,
        service,
        mix: earlierMixes[i] ?? sqliteMix,
        workers: WORKERS,
        engines: [],
      })),
    ];
    const tallies: Tally[] = phases.map(() => ({ rates: [], latencies: [], generatorCores: [], cores: {} }));
    for (let round = 0; round < ROUNDS; round += 1) {
      // Built afresh each round, because reverse() changes the array in place. With three rounds
      // the phases run forwards, backwards, forwards.
      const order = phases.map((_, i) => i);
      // Reversing every other round keeps a drift of the shared machine from favouring one side.
      for (const index of round % 2 === 0 ? order : order.reverse()) {
        const phase = phases[index];
        const tally = tallies[index];
        if (phase && tally) await measure(pool, phase, tally);
      }
    }
    const rows: BenchResult[] = phases.map((phase, index) => {
      const tally = tallies[index] ?? { rates: [], latencies: [], generatorCores: [], cores: {} };
      return {
        name: `authenticated GET mix: ${phase.label}, ${phase.workers} workers × ${PER_WORKER} concurrent`,
        unit: 'req/s',
        median: median(tally.rates),
        runs: ROUNDS,
        extra: {
          p99Ms: percentile(tally.latencies, 0.99),
          generatorCores: median(tally.generatorCores),
          ...Object.fromEntries(Object.entries(tally.cores).map(([name, cores]) => [`${name}Cores`, median(cores)])),
        },
      };
    });
    // The gap skips SQLite with one more worker: it has its own row but enters no comparison.
    const [fewer, further, sqlite, , solo, shared] = rows;
    if (!fewer || !further || !sqlite || !solo || !shared) throw new Error('a phase is missing');
    // Taking the bare server's better figure keeps a generator limit from flattering the ratio:
    // with 40,000 and 42,000 req/s, a goal of 0.5 needs 21,000. A tie keeps the smaller worker
    // count.
    const plain = further.median > fewer.median ? further : fewer;
    // Set on the row object itself, so the returned rows carry the comparison.
    sqlite.compare = {
      measure: `authenticated GET mix, ${WORKERS} load workers × ${PER_WORKER} concurrent`,
      baseline: `bare Node \`http\` server answering the same JSON, its best of ${WORKERS} and ${WORKERS + 1} workers`,
      value: plain.median,
      extra: plain.extra,
      goal: { atLeast: 0.5 },
    };
    // The nodes of the scale-out form answer from the same memory, so they are held to the same baseline.
    solo.compare = {
      measure: `authenticated GET mix, one node on PostgreSQL, ${WORKERS} load workers × ${PER_WORKER} concurrent`,
      baseline: 'the same bare server',
      value: plain.median,
    };
    shared.compare = {
      measure: `authenticated GET mix, one node on PostgreSQL + Redis, ${WORKERS} load workers × ${PER_WORKER} concurrent`,
      baseline: 'the same bare server',
      value: plain.median,
      goal: { atLeast: 0.5 },
    };
    return rows;
  } finally {
    // Runs after a failure too, when bare may not exist yet. The load stops before the servers it
    // calls, and the folder goes last, after the server that was given its file.
    await pool.stop();
    await bare?.stop();
    await stack.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
