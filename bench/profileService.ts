// Where one node spends its CPU under the benchmarks' loads: `npx tsx bench/profileService.ts fanout|gets
// [checkout] [--postgres]` runs the service (of this checkout, or of another one; on SQLite, or on a
// PostgreSQL of its own) with its inspector open, drives it with the benchmarks' worker processes, profiles
// only the measured load (not the set-up) and prints the self time by function and by file.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import WebSocket from 'ws';

import { type Engine, freePort, startPostgres, waitForPort } from '../server/cluster/engines';
import type { GetReport } from './support/getWorker';
import type { OpenOrder, RunReport } from './support/fanoutWorker';
import { makeRooms } from './support/rooms';
import { api, connect, field, signUp, UNDER_LOAD } from './support/service';
import { WorkerPool } from './support/workerPool';

const WORKERS = 5;
const LOAD_MS = 8000;

/**
 * The fields used from a V8 CPU profile's node. `hitCount` counts the samples taken with this very
 * call on top of the stack, which makes it self time; `lineNumber` starts at 0.
 */
interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

/**
 * Prints the largest counts first, as shares of `total`: 25 hits of 200 print as 12.5 %. With no
 * samples the map is empty, so nothing is divided by zero.
 */
function table(title: string, counts: Map<string, number>, total: number, rows = 25): void {
  process.stdout.write(`\n${title}\n`);
  for (const [name, hits] of [...counts].sort((a, b) => b[1] - a[1]).slice(0, rows)) {
    process.stdout.write(`${((100 * hits) / total).toFixed(1).padStart(5)} %  ${name}\n`);
  }
}

/** The service's own V8 profiler, over its inspector's socket. */
class Profiler {
  private next = 0;
  /**
   * Resolvers by request id, so that each answer finds its own call whatever order they arrive in.
   */
  private readonly waiting = new Map<number, (result: unknown) => void>();

  /**
   * Private because call may send only on an open socket, which attach waits for. Messages without
   * an id are the inspector's events, and they are passed over.
   */
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const answer = JSON.parse(String(data)) as { id?: number; result?: unknown };
      if (answer.id !== undefined) this.waiting.get(answer.id)?.(answer.result);
    });
  }

  static async attach(port: number): Promise<Profiler> {
    const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as {
      webSocketDebuggerUrl: string;
    }[];
    const ws = new WebSocket(targets[0]?.webSocketDebuggerUrl ?? '');
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    const profiler = new Profiler(ws);
    await profiler.call('Profiler.enable');
    return profiler;
  }

  /**
   * Ids start at 1. The resolver is stored before the request is sent, so the answer cannot arrive
   * ahead of it.
   */
  call<T>(method: string): Promise<T> {
    const id = (this.next += 1);
    return new Promise((resolve) => {
      this.waiting.set(id, resolve as (result: unknown) => void);
      this.ws.send(JSON.stringify({ id, method }));
    });
  }

  /**
   * Good for one profile per instance, since it closes the socket at the end.
   */
  async during(work: () => Promise<void>): Promise<{ nodes: ProfileNode[] }> {
    await this.call('Profiler.start');
    await work();
    const { profile } = await this.call<{ profile: { nodes: ProfileNode[] } }>('Profiler.stop');
    this.ws.close();
    return profile;
  }
}

/** Self time by function and by file (a package counts as one file), idle time left out. */
function report(profile: { nodes: ProfileNode[] }, root: string): void {
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  let total = 0;
  for (const node of profile.nodes) {
    const hits = node.hitCount ?? 0;
    // Nodes without hits only lead to others on the call tree, so they add nothing to self time.
    if (hits === 0 || node.callFrame.functionName === '(idle)') continue;
    total += hits;
    const url = node.callFrame.url.replace(`file://${root}/`, '');
    const where = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(url)?.[1] ?? (url || '(native)');
    const name = `${node.callFrame.functionName || '(anonymous)'} ${url ? `${url}:${node.callFrame.lineNumber + 1}` : ''}`;
    // A function reached by several call paths has a node for each, so its hits are summed under
    // one name.
    byFunction.set(name, (byFunction.get(name) ?? 0) + hits);
    byFile.set(where, (byFile.get(where) ?? 0) + hits);
  }
  process.stdout.write(`\n${total} samples, idle left out\n`);
  table('self time by file or package', byFile, total);
  table('self time by function', byFunction, total);
}

type Profile = { nodes: ProfileNode[] };

async function fanout(url: string, profiler: Profiler): Promise<Profile> {
  const rooms = await makeRooms(url, 200, 5);
  const pool = WorkerPool.start('fanoutWorker.ts', WORKERS);
  try {
    // The factory gives each worker an array of its own. Rooms are then dealt in turn: room 7 goes
    // to worker 7 % 5 = 2.
    const orders: OpenOrder[] = Array.from({ length: WORKERS }, () => ({ rooms: [], targets: [url] }));
    rooms.forEach((room, index) => orders[index % WORKERS]?.rooms.push({ index, room }));
    await pool.all('open', orders);
    // A second of load before the profiler starts keeps the first, cold calls out of the samples.
    await pool.all(
      'run',
      orders.map(() => ({ ms: 1000, measured: false })),
    );
    const profile = await profiler.during(async () => {
      const reports = await pool.all<RunReport>(
        'run',
        orders.map(() => ({ ms: LOAD_MS, measured: false })),
      );
      // Each worker's rate is taken over its own elapsed time, then summed because they run
      // together: five that send 4,000 each in 8 s make 2,500 msg/s.
      const rate = reports.reduce((sum, r) => sum + r.sent / (r.elapsedMs / 1000), 0);
      process.stdout.write(`fan-out under the profiler: ${rate.toFixed(0)} msg/s\n`);
    });
    await pool.all('close', orders);
    return profile;
  } finally {
    await pool.stop();
  }
}

async function gets(url: string, profiler: Profiler): Promise<Profile> {
  const hub = await signUp(url, 'bench_gets');
  let chatId = '';
  const peers = [];
  for (let i = 0; i < 30; i += 1) peers.push(await signUp(url, `bench_gets_${i}`));
  // One after another, so `chatId` ends as the chat with the last peer.
  for (const peer of peers) chatId = await connect(url, hub, peer);
  const room = field(
    await api(url, 'POST', '/api/rooms', hub.token, { name: 'Carga', aliases: peers.slice(0, 4).map((p) => p.alias) }),
    'chatId',
  );
  const paths = [`/api/rooms/${room}`, `/api/chats/${chatId}/retention`, '/api/recent', '/api/push/preferences'];
  const pool = WorkerPool.start('getWorker.ts', WORKERS);
  try {
    const order = { base: url, paths, token: hub.token, concurrency: 8, ms: LOAD_MS, measured: false };
    const orders = Array.from({ length: WORKERS }, () => order);
    await pool.all<GetReport>(
      'load',
      orders.map(() => ({ ...order, ms: 1000 })),
    );
    // The await matters: without it the finally block would stop the workers while the load is
    // still running.
    return await profiler.during(async () => {
      const reports = await pool.all<GetReport>('load', orders);
      const rate = reports.reduce((sum, r) => sum + r.done / (r.elapsedMs / 1000), 0);
      process.stdout.write(`GET mix under the profiler: ${rate.toFixed(0)} req/s\n`);
    });
  } finally {
    await pool.stop();
  }
}

async function main(): Promise<void> {
  // The flag is removed first, so it may stand anywhere without shifting the load and the
  // checkout.
  const args = process.argv.slice(2).filter((arg) => arg !== '--postgres');
  const [load = 'fanout', checkout = '.'] = args;
  const root = resolve(checkout);
  const dir = mkdtempSync(join(tmpdir(), 'kova-profile-'));
  const postgres: Engine | undefined = process.argv.includes('--postgres')
    ? await startPostgres(join(dir, 'postgres'), { durable: true })
    : undefined;
  const port = await freePort();
  const inspector = await freePort();
  // The script's path is relative to `cwd`, so the given checkout's own server runs. Later entries
  // in `env` win over inherited ones. Its standard output is dropped, its errors are shown.
  const child = spawn(process.execPath, [`--inspect=127.0.0.1:${inspector}`, '--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ...UNDER_LOAD,
      PORT: String(port),
      KOVA_DATA_DIR: join(dir, 'data'),
      ...(postgres ? { KOVA_DATABASE_URL: postgres.url } : {}),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Listening from the start means that an early exit is not missed, which would leave the await
  // below hanging.
  const exited = new Promise((done) => child.once('exit', done));
  try {
    await waitForPort(port, 30_000, () => child.exitCode === null);
    const url = `http://127.0.0.1:${port}`;
    const profiler = await Profiler.attach(inspector);
    const profile = await (load === 'gets' ? gets(url, profiler) : fanout(url, profiler));
    // KOVA_PROFILE_OUT keeps the whole profile, for a viewer's call tree.
    if (process.env.KOVA_PROFILE_OUT) writeFileSync(process.env.KOVA_PROFILE_OUT, JSON.stringify(profile));
    report(profile, root);
  } finally {
    // The order counts: the service ends before the database it uses, and the directory holding
    // both their data goes last.
    child.kill('SIGTERM');
    await exited;
    await postgres?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
