// Chat sockets under load, service in a second process over loopback: 1 000 sockets in 200 rooms of 5. Each
// room sends one message after another from its members in turn; a message counts once every member of the
// room, the sender included, has received it. A bare broadcast server with the same rooms runs the same load,
// interleaved run by run, as the baseline.
import fs from 'node:fs';

import type { BenchResult } from './run';
import { startBaseline } from './baselines/start';
import { loop, openChat, type Receiver } from './support/roomLoop';
import { inBatches, makeRooms } from './support/rooms';
import { servingPid, startUnderLoad } from './support/service';

const ROOMS = 200;
const ROOM_SIZE = 5;
const RUN_MS = 5000;
const RUNS = 4;

/** Resident memory of a process, in bytes (Linux). */
function residentBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel reports this figure in kB, hence the factor of 1024; a status without the line
  // counts as 0.
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

interface Side {
  rates: number[];
  latencies: number[];
}

/**
 * All rooms share one deadline, and the total is divided by the real elapsed time, which includes
 * the last messages under way. 200 rooms with 100 messages each in 5 s add a rate of 4000 msg/s to
 * the side.
 */
async function measure(byRoom: Receiver[][], side: Side): Promise<void> {
  const started = performance.now();
  const counts = await Promise.all(byRoom.map((room) => loop(room, started + RUN_MS, side.latencies)));
  side.rates.push(counts.reduce((sum, count) => sum + count, 0) / ((performance.now() - started) / 1000));
}

/**
 * Sorts a copy, leaving the caller's array in run order. With an even count it takes the upper of
 * the two middle values: 10, 20, 30, 40 gives 30.
 */
const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export async function run(): Promise<BenchResult[]> {
  const service = await startUnderLoad();
  const baseline = await startBaseline('broadcastServer.ts');
  const { url } = service;
  const sockets: Receiver[] = [];
  try {
    const rooms = await makeRooms(url, ROOMS, ROOM_SIZE);

    const pid = servingPid(url);
    const before = residentBytes(pid);
    const byRoom = await inBatches(rooms, async (room) =>
      Promise.all(room.tokens.map((token) => openChat(url, room.chatId, token))),
    );
    for (const room of byRoom) sockets.push(...room);
    const after = residentBytes(pid);
    const bareRooms = await inBatches(rooms, async (room) =>
      Promise.all(room.tokens.map((token) => openChat(baseline.url, room.chatId, token))),
    );
    for (const room of bareRooms) sockets.push(...room);

    const kova: Side = { rates: [], latencies: [] };
    const bare: Side = { rates: [], latencies: [] };
    for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
      // Alternating which goes first keeps a drift of the shared machine from favouring one side.
      if (runIndex % 2 === 0) {
        await measure(byRoom, kova);
        await measure(bareRooms, bare);
      } else {
        await measure(bareRooms, bare);
        await measure(byRoom, kova);
      }
    }
    kova.latencies.sort((a, b) => a - b);
    bare.latencies.sort((a, b) => a - b);
    return [
      {
        name: `${ROOMS * ROOM_SIZE} chat sockets in ${ROOMS} rooms of ${ROOM_SIZE}, one message at a time per room`,
        unit: 'msg/s',
        median: middle(kova.rates),
        runs: RUNS,
        extra: {
          p50Ms: percentile(kova.latencies, 50),
          p99Ms: percentile(kova.latencies, 99),
          messages: kova.latencies.length,
          kibPerSocket: (after - before) / (ROOMS * ROOM_SIZE) / 1024,
        },
        compare: {
          // One load process cannot fill the bare server, so this ratio carries no goal: the fan-out's goal is
          // judged against a saturated bare server by scaleFanout.bench.ts.
          measure: 'chat fan-out, 1 000 sockets in 200 rooms of 5, one load process (memory per socket)',
          baseline: 'bare `ws` broadcast server, same rooms, not saturated by one process',
          value: middle(bare.rates),
          extra: { p99Ms: percentile(bare.latencies, 99) },
        },
      },
    ];
  } finally {
    for (const socket of sockets) socket.ws.terminate();
    await service.stop();
    await baseline.stop();
  }
}
