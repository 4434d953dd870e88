// The app's chat engine (ChatChannel and LiveSocket over real sockets) behind a real TCP hop to the service
// in a second process. The path goes silent (no byte either way, nothing closed) with three messages queued; the
// figures are the time to "Reconectando…" and, once the path carries bytes again at that moment, the time until
// the queued messages are stored and confirmed. The baseline, interleaved run by run, is the same engine on a
// path that is cut outright (every connection closed), which the engine noticed before liveness existed.
// The heartbeat is scaled down from the app's 30 s so that a run takes seconds; times are given in periods too.
import { randomUUID } from 'node:crypto';

import { API_ORIGIN } from '../src/config';
import { type ChannelView, ChatChannel } from '../src/live';
import { createGlobalTimers } from '../src/platform/impl/globalTimers';
import { socketFactory, vaultFor } from '../server/__tests__/support/liveClient';
import { SwallowingProxy } from '../server/__tests__/support/proxy';
import type { BenchResult } from './run';
import { connect, type Person, signUp, startService } from './support/service';

const HEARTBEAT_MS = 400;
const RUNS = 5;

async function until(condition: () => boolean, ms = 20_000): Promise<void> {
  const deadline = performance.now() + ms;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function channel(url: string, person: Person, chatId: string) {
  const { vault, snapshot } = await vaultFor({ ...person, recoveryKey: '' });
  let view: ChannelView = { pending: [], online: false, deletedMessageIDs: [], pendingReads: [] };
  const live = new ChatChannel({
    chatId,
    origin: API_ORIGIN,
    snapshot,
    vault,
    factory: socketFactory({ url }),
    update: (next) => (view = next),
    revoked: () => undefined,
    uuid: () => randomUUID(),
    timers: createGlobalTimers(),
    heartbeatMs: HEARTBEAT_MS,
  });
  live.start();
  await until(() => view.online && view.sync !== undefined);
  return { live, view: () => view };
}

type Fault = 'silent' | 'closed';

interface Times {
  noticed: number[];
  delivered: number[];
}

async function once(proxy: SwallowingProxy, person: Person, chatId: string, fault: Fault, times: Times) {
  const { live, view } = await channel(proxy.url, person, chatId);
  const started = performance.now();
  if (fault === 'silent') proxy.swallowing = true;
  else proxy.cut();
  for (const text of ['uno', 'dos', 'tres']) live.send(text);
  await until(() => view().error === 'Reconectando…');
  const noticed = performance.now();
  proxy.swallowing = false;
  await until(() => view().online && view().pending.length === 0);
  times.noticed.push(noticed - started);
  times.delivered.push(performance.now() - noticed);
  live.stop();
}

const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export async function run(): Promise<BenchResult[]> {
  const service = await startService({ KOVA_LIMIT_SIGNUP: '1000000/60', KOVA_LIMIT_CONNECT: '1000000/60' });
  const proxy = await SwallowingProxy.start(Number(new URL(service.url).port));
  try {
    const ana = await signUp(service.url, 'ruta_ana');
    const bea = await signUp(service.url, 'ruta_bea');
    const chatId = await connect(service.url, ana, bea);
    const silent: Times = { noticed: [], delivered: [] };
    const closed: Times = { noticed: [], delivered: [] };
    for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
      const order: [Fault, Times][] =
        runIndex % 2 === 0
          ? [
              ['silent', silent],
              ['closed', closed],
            ]
          : [
              ['closed', closed],
              ['silent', silent],
            ];
      for (const [fault, times] of order) await once(proxy, ana, chatId, fault, times);
    }
    return [
      {
        name: `silently dead path to "Reconectando…" (heartbeat ${HEARTBEAT_MS} ms, the app's is 30 000 ms)`,
        unit: 'ms',
        median: middle(silent.noticed),
        runs: RUNS,
        extra: {
          heartbeats: middle(silent.noticed) / HEARTBEAT_MS,
          worstHeartbeats: Math.max(...silent.noticed) / HEARTBEAT_MS,
        },
      },
      {
        name: 'path back to the three queued messages stored and confirmed, after a silent death',
        unit: 'ms',
        median: middle(silent.delivered),
        runs: RUNS,
        compare: {
          measure: 'queued messages delivered once the path is back',
          baseline: 'the same engine after a path that closed',
          value: middle(closed.delivered),
          extra: { noticedMs: middle(closed.noticed) },
          goal: { atMost: 1.5 },
        },
      },
    ];
  } finally {
    await proxy.close();
    await service.stop();
  }
}
