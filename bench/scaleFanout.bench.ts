// Chat fan-out of 1 000 sockets in 200 rooms of 5 across the service's forms, interleaved in one run: a bare
// broadcast server, the embedded default (SQLite), one node on PostgreSQL, and 1, 2 and 3 nodes sharing
// PostgreSQL and Redis. Clients connect to the nodes directly, member m of room r to node (r + m) mod n, so
// every room spans the nodes and most deliveries cross Redis. The load comes from worker processes; the bare
// server is also run with one more worker and with twice as many, the three nodes with one more and twice as
// many, and one node with twice as many: each side of a ratio is taken at its best, where the generator is not
// the limit.
import { startBaseline } from './baselines/start';
import { median, percentile } from './browser/stats';
import type { BenchResult } from './run';
import type { OpenOrder, RunReport } from './support/fanoutWorker';
import { type LoadRoom, makeRooms } from './support/rooms';
import { type Service, startStack } from './support/stack';
import { CpuMeter, WorkerPool } from './support/workerPool';

const ROOMS = 200;
const ROOM_SIZE = 5;
const WARM_MS = 1000;
const RUN_MS = 5000;
const ROUNDS = Number(process.env.KOVA_BENCH_ROUNDS || 2);
const WORKERS = Number(process.env.KOVA_BENCH_WORKERS || 12);

interface Phase {
  label: string;
  targets: Service[];
  rooms: LoadRoom[];
  workers: number;
  /** Engines whose CPU counts beside the nodes'. */
  engines: { name: string; pids(): number[] }[];
}

interface Tally {
  rates: number[];
  latencies: number[];
  generatorCores: number[];
  cores: Record<string, number[]>;
}

function shares(phase: Phase): OpenOrder[] {
  const orders: OpenOrder[] = Array.from({ length: phase.workers }, () => ({
    rooms: [],
    targets: phase.targets.map((target) => target.url),
  }));
  phase.rooms.forEach((room, index) => orders[index % phase.workers]?.rooms.push({ index, room }));
  return orders;
}

async function measure(pool: WorkerPool, phase: Phase, tally: Tally): Promise<void> {
  const orders = shares(phase);
  await pool.all('open', orders);
  try {
    await pool.all(
      'run',
      orders.map(() => ({ ms: WARM_MS, measured: false })),
    );
    const meters = [
      { name: 'nodes', meter: new CpuMeter(() => phase.targets.flatMap((target) => target.pids())) },
      ...phase.engines.map((engine) => ({ name: engine.name, meter: new CpuMeter(engine.pids) })),
    ];
    for (const { meter } of meters) meter.start();
    const reports = await pool.all<RunReport>(
      'run',
      orders.map(() => ({ ms: RUN_MS, measured: true })),
    );
    for (const { name, meter } of meters) (tally.cores[name] ??= []).push(meter.stop());
    const elapsed = Math.max(...reports.map((report) => report.elapsedMs));
    tally.rates.push(reports.reduce((sum, report) => sum + report.sent / (report.elapsedMs / 1000), 0));
    tally.generatorCores.push(reports.reduce((sum, report) => sum + report.cpuMs, 0) / elapsed);
    for (const report of reports) for (const latency of report.latencies) tally.latencies.push(latency);
  } finally {
    await pool.all('close', orders);
    // Let the nodes finish the closes before the next phase.
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

function summary(tally: Tally): Record<string, number> {
  return {
    p50Ms: percentile(tally.latencies, 0.5),
    p99Ms: percentile(tally.latencies, 0.99),
    generatorCores: median(tally.generatorCores),
    ...Object.fromEntries(Object.entries(tally.cores).map(([name, cores]) => [`${name}Cores`, median(cores)])),
  };
}

export async function run(): Promise<BenchResult[]> {
  const stack = await startStack(3);
  const bare = await startBaseline('broadcastServer.ts');
  const pool = WorkerPool.start('fanoutWorker.ts', 2 * WORKERS);
  try {
    const [clusterRooms, soloRooms, sqliteRooms, ...earlierRooms] = await Promise.all([
      makeRooms(stack.cluster[0]?.url ?? '', ROOMS, ROOM_SIZE),
      makeRooms(stack.postgres.url, ROOMS, ROOM_SIZE),
      makeRooms(stack.sqlite.url, ROOMS, ROOM_SIZE),
      ...stack.earlier.map((service) => makeRooms(service.url, ROOMS, ROOM_SIZE)),
    ]);
    const database = { name: 'postgres', pids: stack.database };
    const fsync = stack.durable ? '' : ' (fsync off)';
    const redis = { name: 'redis', pids: stack.redis };
    const bareService: Service = { url: bare.url, pids: () => [bare.pid] };
    const nodes = (count: number, workers = WORKERS): Phase => ({
      label: `${count} node${count > 1 ? 's' : ''}, PostgreSQL + Redis${fsync}`,
      targets: stack.cluster.slice(0, count),
      rooms: clusterRooms,
      workers,
      engines: [database, redis],
    });
    const phases: Phase[] = [
      { label: 'bare broadcast server', targets: [bareService], rooms: sqliteRooms, workers: WORKERS, engines: [] },
      ...[WORKERS + 1, 2 * WORKERS].map((workers) => ({
        label: 'bare broadcast server',
        targets: [bareService],
        rooms: sqliteRooms,
        workers,
        engines: [],
      })),
      {
        label: 'embedded default (SQLite)',
        targets: [stack.sqlite],
        rooms: sqliteRooms,
        workers: WORKERS,
        engines: [],
      },
      {
        label: `1 node, PostgreSQL${fsync}`,
        targets: [stack.postgres],
        rooms: soloRooms,
        workers: WORKERS,
        engines: [database],
      },
      nodes(1),
      nodes(2),
      nodes(3),
      nodes(3, WORKERS + 1),
      nodes(3, 2 * WORKERS),
      nodes(1, 2 * WORKERS),
      ...stack.earlier.map((service, i) => ({
        label: `embedded default at ${service.label}`,
        targets: [service],
        rooms: earlierRooms[i] ?? [],
        workers: WORKERS,
        engines: [],
      })),
    ];
    const tallies = new Map(
      phases.map((phase) => [phase, { rates: [], latencies: [], generatorCores: [], cores: {} } as Tally]),
    );
    for (let round = 0; round < ROUNDS; round += 1) {
      // Reversing every other round keeps a drift of the shared machine from favouring one form.
      const order = round % 2 === 0 ? phases : [...phases].reverse();
      for (const phase of order) {
        const tally = tallies.get(phase);
        if (tally) await measure(pool, phase, tally);
      }
    }
    const of = (phase: Phase | undefined) =>
      (phase ? tallies.get(phase) : undefined) ?? { rates: [], latencies: [], generatorCores: [], cores: {} };
    const rate = (index: number) => median(of(phases[index]).rates);
    const extra = (index: number) => summary(of(phases[index]));
    const rows: BenchResult[] = phases.map((phase, index) => ({
      name: `fan-out, 1 000 sockets in 200 rooms of 5: ${phase.label}, ${phase.workers} workers`,
      unit: 'msg/s',
      median: rate(index),
      runs: ROUNDS,
      extra: extra(index),
    }));
    const best = (indices: number[]) => indices.reduce((top, i) => (rate(i) > rate(top) ? i : top));
    // Both sides at the load that served them best: more workers still raised the three nodes' figure.
    const [bestThree, bestOne] = [best([7, 8, 9]), best([5, 10])];
    const [, , , sqlite, solo, one, two] = rows;
    const three = rows[bestThree];
    if (!sqlite || !solo || !one || !two || !three) throw new Error('a phase is missing');
    three.compare = {
      measure: `fan-out over 3 nodes through Redis (direct to the nodes, rooms spanning them), best of ${WORKERS}, ${WORKERS + 1} and ${2 * WORKERS} workers`,
      baseline: `1 node on the same PostgreSQL and Redis, best of ${WORKERS} and ${2 * WORKERS} workers`,
      value: rate(bestOne),
      extra: extra(bestOne),
      goal: { atLeast: 2.5 },
    };
    two.compare = { measure: 'fan-out over 2 nodes through Redis', baseline: '1 node', value: one.median };
    solo.compare = {
      measure: 'fan-out, one node on PostgreSQL ÷ one on SQLite',
      baseline: 'embedded default (SQLite)',
      value: sqlite.median,
      extra: sqlite.extra,
    };
    sqlite.compare = {
      measure: `chat fan-out, 1 000 sockets in 200 rooms of 5, ${WORKERS} load workers`,
      baseline: `bare \`ws\` broadcast server, same rooms, its best of ${WORKERS}, ${WORKERS + 1} and ${2 * WORKERS} workers`,
      value: Math.max(rate(0), rate(1), rate(2)),
      extra: extra([0, 1, 2].reduce((best, i) => (rate(i) > rate(best) ? i : best), 0)),
      goal: { atLeast: 0.6 },
    };
    return rows;
  } finally {
    await pool.stop();
    await bare.stop();
    await stack.stop();
  }
}
