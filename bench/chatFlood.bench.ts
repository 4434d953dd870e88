// One member floods a chat with 4 000-character messages as fast as its socket takes them (from a process of its
// own), while 20 honest pairs in other chats talk at a typing pace. The same load runs against two services side
// by side, interleaved run by run: one with the chat frame limits (KOVA's defaults) and one without them (the service
// as it was before); the figure is the honest chats' p99 delivery latency.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';

import WebSocket from 'ws';

import { NATIVE_ORIGIN } from '../src/config';
import type { BenchResult } from './run';
import {
  connect,
  GENEROUS_FLOW,
  type Person,
  type RunningService,
  signUp,
  socketUrl,
  startService,
} from './support/service';

const PAIRS = 20;
const RUN_MS = 4000;
const RUNS = 3;
/** Three messages a second per honest pair: brisk typing, inside the limits. */
const TALK_EVERY_MS = 300;
/** The flood starts this long before the honest chats are measured. */
const FLOOD_LEAD_MS = 1000;

function chat(url: string, chatId: string, token: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(socketUrl(url, `/api/chats/${chatId}/ws?sync=1`), ['kova-native', token], {
      headers: { Origin: NATIVE_ORIGIN },
    });
    ws.once('message', () => resolve(ws));
    ws.once('error', reject);
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

interface World {
  service: RunningService;
  pairs: { from: WebSocket; to: WebSocket }[];
  flooded: string;
  floodToken: string;
  sockets: WebSocket[];
}

async function world(flow: Record<string, string>): Promise<World> {
  const service = await startService({ KOVA_LIMIT_SIGNUP: '1000000/60', KOVA_LIMIT_CONNECT: '1000000/60', ...flow });
  const { url } = service;
  const people: Person[] = [];
  for (let i = 0; i < PAIRS * 2 + 2; i += 1) people.push(await signUp(url, `flujo_${i}`));
  const sockets: WebSocket[] = [];
  const pairs: World['pairs'] = [];
  for (let i = 0; i < PAIRS; i += 1) {
    const [a, b] = [people[2 * i], people[2 * i + 1]];
    if (!a || !b) throw new Error('faltan personas');
    const chatId = await connect(url, a, b);
    const pair = { from: await chat(url, chatId, a.token), to: await chat(url, chatId, b.token) };
    sockets.push(pair.from, pair.to);
    pairs.push(pair);
  }
  const [attacker, victim] = [people[PAIRS * 2], people[PAIRS * 2 + 1]];
  if (!attacker || !victim) throw new Error('faltan personas');
  const flooded = await connect(url, attacker, victim);
  return { service, pairs, flooded, floodToken: attacker.token, sockets };
}

/** Floods the chat from a process of its own for `ms`; gives how many of its messages were stored. */
function flood(state: World, ms: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'bench/support/flooder.ts', state.service.url, state.flooded, state.floodToken, String(ms)],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => (code === 0 ? resolve(Number(out.trim())) : reject(new Error(`flooder ${code}`))));
  });
}

/** One honest pair at a typing pace: a message, wait for it on the other side, the next one a moment later. */
async function talk(pair: World['pairs'][number], until: number, latencies: number[]): Promise<void> {
  while (performance.now() < until) {
    const next = performance.now() + TALK_EVERY_MS;
    const clientId = randomUUID();
    const arrived = new Promise<void>((resolve) => {
      const listen = (data: WebSocket.RawData): void => {
        if (!String(data).includes(clientId)) return;
        pair.to.off('message', listen);
        resolve();
      };
      pair.to.on('message', listen);
    });
    const begin = performance.now();
    pair.from.send(JSON.stringify({ kind: 'text', text: 'hola', clientId }));
    await arrived;
    latencies.push(performance.now() - begin);
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - performance.now())));
  }
}

interface Side {
  latencies: number[];
  p99s: number[];
  storedPerSecond: number[];
}

async function measure(state: World, side: Side): Promise<void> {
  const latencies: number[] = [];
  const flooding = flood(state, RUN_MS + FLOOD_LEAD_MS);
  // The honest chats start once the flood is under way (the flooder's own start-up is not part of it).
  await new Promise((resolve) => setTimeout(resolve, FLOOD_LEAD_MS));
  const until = performance.now() + RUN_MS;
  await Promise.all(state.pairs.map((pair) => talk(pair, until, latencies)));
  const stored = await flooding;
  // What the flooder wrote may still be worked through; let the service settle before the next run.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  latencies.sort((a, b) => a - b);
  side.latencies.push(...latencies);
  side.p99s.push(percentile(latencies, 99));
  side.storedPerSecond.push(stored / ((RUN_MS + FLOOD_LEAD_MS) / 1000));
}

const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export async function run(): Promise<BenchResult[]> {
  const limited = await world({});
  const open = await world({
    KOVA_CHAT_RATE_MEMBER: GENEROUS_FLOW,
    KOVA_CHAT_RATE_CHAT: GENEROUS_FLOW,
    // Without a quota too, as before: the flood is stored for as long as it lasts.
    KOVA_CHAT_QUOTA: '999999999',
  });
  try {
    const after: Side = { latencies: [], p99s: [], storedPerSecond: [] };
    const before: Side = { latencies: [], p99s: [], storedPerSecond: [] };
    for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
      // Alternating which goes first keeps a drift of the shared machine from favouring one side.
      const order: [World, Side][] =
        runIndex % 2 === 0
          ? [
              [limited, after],
              [open, before],
            ]
          : [
              [open, before],
              [limited, after],
            ];
      for (const [state, side] of order) await measure(state, side);
    }
    after.latencies.sort((a, b) => a - b);
    before.latencies.sort((a, b) => a - b);
    return [
      {
        name: `p99 delivery in ${PAIRS} honest chats while one member floods 4 000-character messages`,
        unit: 'ms',
        median: middle(after.p99s),
        runs: RUNS,
        extra: {
          p50Ms: percentile(after.latencies, 50),
          honestMessages: after.latencies.length,
          floodStoredPerSecond: middle(after.storedPerSecond),
        },
        compare: {
          measure: 'honest chats while one member floods',
          baseline: 'the same service without chat frame limits',
          value: middle(before.p99s),
          extra: {
            p50Ms: percentile(before.latencies, 50),
            honestMessages: before.latencies.length,
            floodStoredPerSecond: middle(before.storedPerSecond),
          },
          goal: { atMost: 0.5 },
        },
      },
    ];
  } finally {
    for (const socket of [...limited.sockets, ...open.sockets]) socket.terminate();
    await limited.service.stop();
    await open.service.stop();
  }
}
