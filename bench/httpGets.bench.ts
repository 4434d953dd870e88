// Authenticated GETs, 16 at a time from a second process over loopback: room details, a chat's retention, the
// recent people and the push preferences. The baseline is a bare `http` server answering the same JSON for the
// same paths, run interleaved with the service.
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NATIVE_ORIGIN } from '../src/config';
import { startBaseline } from './baselines/start';
import { median, percentile } from './browser/stats';
import type { BenchResult } from './run';
import { api, connect, field, type Person, signUp, startUnderLoad } from './support/service';

/**
 * Used both as the number of workers and as the agent's socket limit, so no request queues for a
 * connection inside the client.
 */
const CONCURRENCY = 16;
const RUN_MS = 3000;
const RUNS = 4;
const PEERS = 30;

/**
 * `load` adds one rate per call but one latency per request. The reported p99 is therefore taken
 * over the requests of all runs together, while the rate is a median of runs.
 */
interface Side {
  rates: number[];
  latencies: number[];
}

/** One GET over a kept-alive connection; `fetch` costs more per call than a bare server does. */
function get(agent: Agent, base: URL, path: string, headers: Record<string, string>): Promise<void> {
  // Settles once per request: any status but 200 rejects, which fails the `Promise.all` in `load`
  // and with it the benchmark, so error answers never count as throughput.
  return new Promise((resolve, reject) => {
    const req = request({ agent, host: base.hostname, port: base.port, path, headers }, (res) => {
      // The body must be drained even though nobody reads it: otherwise `end` would not fire and
      // the socket would not go back to the agent for reuse.
      res.resume();
      res.once('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`GET ${path}: ${res.statusCode}`))));
    });
    req.once('error', reject);
    req.end();
  });
}

async function load(base: string, paths: string[], token: string, side: Side): Promise<void> {
  let done = 0;
  const end = performance.now() + RUN_MS;
  const started = performance.now();
  const headers = { Origin: NATIVE_ORIGIN, Accept: 'application/json', Authorization: `Bearer ${token}` };
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const url = new URL(base);
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async (_, worker) => {
      // Each worker starts at its own offset and steps through the list. With four paths, worker 5
      // asks for paths 1, 2, 3, 0 and so on, so the mix stays even at every moment.
      for (let i = worker; performance.now() < end; i += 1) {
        const begin = performance.now();
        await get(agent, url, paths[i % paths.length] ?? '/', headers);
        side.latencies.push(performance.now() - begin);
        done += 1;
      }
    }),
  );
  // Requests begun before `end` are allowed to finish, so the count is divided by the time really
  // spent: 6000 requests in 3.02 s give 1987 per second, not 2000.
  side.rates.push(done / ((performance.now() - started) / 1000));
  // Closes the idle kept-alive sockets, so the next side starts with connections of its own.
  agent.destroy();
}

export async function run(): Promise<BenchResult[]> {
  const service = await startUnderLoad();
  const folder = mkdtempSync(join(tmpdir(), 'kova-bench-'));
  let baseline: Awaited<ReturnType<typeof startBaseline>> | undefined;
  try {
    const { url } = service;
    const hub = await signUp(url, 'bench_gets');
    const peers: Person[] = [];
    for (let i = 0; i < PEERS; i += 1) peers.push(await signUp(url, `bench_gets_${i}`));
    let chatId = '';
    // Keeps only the last chat's id; that chat serves the retention path below.
    for (const peer of peers) chatId = await connect(url, hub, peer);
    const room = await api(url, 'POST', '/api/rooms', hub.token, {
      name: 'Carga',
      aliases: peers.slice(0, 4).map((p) => p.alias),
    });
    const roomId = field(room, 'chatId');
    const paths = [`/api/rooms/${roomId}`, `/api/chats/${chatId}/retention`, '/api/recent', '/api/push/preferences'];
    const answers: Record<string, string> = {};
    // Recorded from the service before any load, so the baseline sends the same JSON for each
    // path.
    for (const path of paths) answers[path] = JSON.stringify(await api(url, 'GET', path, hub.token));
    const file = join(folder, 'answers.json');
    writeFileSync(file, JSON.stringify(answers));
    baseline = await startBaseline('jsonServer.ts', { ANSWERS: file });

    const kova: Side = { rates: [], latencies: [] };
    const bare: Side = { rates: [], latencies: [] };
    for (let i = 0; i < RUNS; i += 1) {
      // Alternates who goes first: in four runs each side leads twice, which evens out warm-up and
      // drift.
      const order = i % 2 === 0 ? [kova, bare] : [bare, kova];
      for (const side of order) await load(side === kova ? url : baseline.url, paths, hub.token, side);
    }
    return [
      {
        name: `authenticated GET mix (room, retention, recent, push preferences), ${CONCURRENCY} concurrent`,
        unit: 'req/s',
        median: median(kova.rates),
        runs: RUNS,
        extra: { p99Ms: percentile(kova.latencies, 0.99) },
        compare: {
          measure: `authenticated GET mix, ${CONCURRENCY} concurrent`,
          baseline: 'bare Node `http` server answering the same JSON',
          value: median(bare.rates),
          extra: { p99Ms: percentile(bare.latencies, 0.99) },
          goal: { atLeast: 0.5 },
        },
      },
    ];
  } finally {
    // Still undefined when a step before the baseline's start threw, hence the optional call.
    await baseline?.stop();
    await service.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
