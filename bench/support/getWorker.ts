// One load-generating process of the HTTP benchmarks: authenticated GETs over kept-alive connections, a fixed
// number at a time, driven by its parent over IPC.
import { Agent, request } from 'node:http';

import { NATIVE_ORIGIN } from '../../src/config';
import { serve } from './workerPool';

export interface GetOrder {
  base: string;
  paths: string[];
  token: string;
  concurrency: number;
  ms: number;
  measured: boolean;
}

export interface GetReport {
  done: number;
  elapsedMs: number;
  latencies: number[];
  cpuMs: number;
}

/** One GET; `fetch` costs more per call than a bare server does. */
function get(agent: Agent, base: URL, path: string, headers: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request({ agent, host: base.hostname, port: base.port, path, headers }, (res) => {
      // The body is thrown away but has to be consumed: an unread response never emits "end", so
      // the promise would stay pending and its lane would hang.
      res.resume();
      res.once('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`GET ${path}: ${res.statusCode}`))));
    });
    req.once('error', reject);
    req.end();
  });
}

serve({
  async load(order: GetOrder): Promise<GetReport> {
    const headers = { Origin: NATIVE_ORIGIN, Accept: 'application/json', Authorization: `Bearer ${order.token}` };
    // One socket per lane: with as many sockets as lanes, no request queues inside the agent,
    // where its wait would be counted as latency.
    const agent = new Agent({ keepAlive: true, maxSockets: order.concurrency });
    const url = new URL(order.base);
    const latencies: number[] = [];
    let done = 0;
    const cpu = process.cpuUsage();
    const started = performance.now();
    const end = started + order.ms;
    await Promise.all(
      Array.from({ length: order.concurrency }, async (_, lane) => {
        // Each lane starts at its own index, so with three paths lane 2 asks for paths 2, 0, 1 and
        // so on. The clock is checked only before a request; the last one may finish after `end`,
        // which is why `elapsedMs` is measured and not taken from `ms`.
        for (let i = lane; performance.now() < end; i += 1) {
          const begin = performance.now();
          await get(agent, url, order.paths[i % order.paths.length] ?? '/', headers);
          if (order.measured) latencies.push(performance.now() - begin);
          done += 1;
        }
      }),
    );
    const elapsedMs = performance.now() - started;
    // Given the earlier reading, `cpuUsage` answers the difference in microseconds; dividing by
    // 1000 makes it milliseconds.
    const used = process.cpuUsage(cpu);
    agent.destroy();
    return { done, elapsedMs, latencies, cpuMs: (used.user + used.system) / 1000 };
  },
});
