// Load on the local service from a second process over loopback: a mix of connection requests, presence of
// 50 people, room details and retention reads, as a busy lobby would cause.
import type { BenchResult } from './run';
import { api, connect, field, type Person, signUp, startUnderLoad } from './support/service';

/**
 * With four kinds of request in the mix, the 16 workers start four on each kind.
 */
const CONCURRENCY = 16;
const RUN_MS = 4000;
const RUNS = 3;
const PEERS = 50;

/**
 * Expects ascending input. For 200 values, p = 99 takes index 198; the clamp keeps p = 100 on the
 * last element, and an empty array gives 0.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

export async function run(): Promise<BenchResult[]> {
  // Started outside the `try`, since there is nothing to stop when starting fails.
  const service = await startUnderLoad();
  const { url } = service;
  try {
    const hub = await signUp(url, 'bench_hub');
    const peers: Person[] = [];
    for (let i = 0; i < PEERS; i += 1) peers.push(await signUp(url, `bench_peer_${i}`));
    const strangers: Person[] = [];
    for (let i = 0; i < 10; i += 1) strangers.push(await signUp(url, `bench_far_${i}`));
    let chatId = '';
    // Ends up as the chat with the last peer, the one whose retention the mix reads.
    for (const peer of peers) chatId = await connect(url, hub, peer);
    const room = await api(url, 'POST', '/api/rooms', hub.token, {
      name: 'Carga',
      aliases: peers.slice(0, 4).map((p) => p.alias),
    });
    const roomId = field(room, 'chatId');
    const ids = peers.map((peer) => peer.userId);

    // Functions rather than promises, so a request begins only when a worker calls it. Ten
    // strangers are soon asked repeatedly, and any unsuccessful answer ends the benchmark, because
    // `api` throws.
    const mix: (() => Promise<unknown>)[] = [
      () =>
        api(url, 'POST', '/api/connect', hub.token, {
          userId: strangers[Math.floor(Math.random() * strangers.length)]?.userId,
        }),
      () => api(url, 'POST', '/api/presence', hub.token, { userIds: ids }),
      () => api(url, 'GET', `/api/rooms/${roomId}`, hub.token),
      () => api(url, 'GET', `/api/chats/${chatId}/retention`, hub.token),
    ];

    const rates: number[] = [];
    const latencies: number[] = [];
    for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
      let done = 0;
      const end = performance.now() + RUN_MS;
      const started = performance.now();
      await Promise.all(
        Array.from({ length: CONCURRENCY }, async (_, worker) => {
          // Starting at the worker's own number staggers the kinds: worker 5 begins with entry 1
          // (presence), then takes 2, 3 and 0. The deadline is checked only before a request, so
          // one already begun is finished and counted.
          for (let i = worker; performance.now() < end; i += 1) {
            const begin = performance.now();
            await mix[i % mix.length]?.();
            latencies.push(performance.now() - begin);
            done += 1;
          }
        }),
      );
      // Divides by the time that really passed, not by RUN_MS, because the last requests run past
      // the deadline.
      rates.push(done / ((performance.now() - started) / 1000));
    }
    rates.sort((a, b) => a - b);
    // Latencies are pooled over all runs, whereas each run adds a single rate; both must be sorted
    // before the middle and the percentiles are read by index.
    latencies.sort((a, b) => a - b);
    return [
      {
        name: `HTTP mix (connect, presence of ${PEERS}, room, retention), ${CONCURRENCY} concurrent`,
        unit: 'req/s',
        median: rates[Math.floor(rates.length / 2)] ?? 0,
        runs: RUNS,
        extra: { p50Ms: percentile(latencies, 50), p99Ms: percentile(latencies, 99), requests: latencies.length },
      },
    ];
  } finally {
    await service.stop();
  }
}
