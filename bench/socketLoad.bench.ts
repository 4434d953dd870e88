// Chat sockets under load, service in a second process over loopback: 1 000 sockets in 200 rooms of 5. Each
// room sends one message after another from its members in turn; a message counts once every member of the
// room, the sender included, has received it. A bare broadcast server with the same rooms runs the same load,
// interleaved run by run, as the baseline.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';

import WebSocket from 'ws';

import { NATIVE_ORIGIN } from '../src/config';
import type { BenchResult } from './run';
import { startBaseline } from './baselines/start';
import { api, field, servingPid, signUp, socketUrl, startUnderLoad } from './support/service';

/**
 * The comparison's label in `run` spells out the resulting 1 000 sockets as fixed text, so
 * changing these sizes means changing that label too.
 */
const ROOMS = 200;
const ROOM_SIZE = 5;
const RUN_MS = 5000;
/**
 * An even number lets each side go first equally often, here twice.
 */
const RUNS = 4;
const BATCH = 50;

/**
 * Runs `body` on at most 50 items at once and starts the next batch when the whole previous one is
 * done: 120 items go as 50, 50 and 20. Results keep the order of the items and `index` counts
 * across batches, which the slicing of people into rooms relies on.
 */
async function inBatches<T, R>(items: T[], body: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  for (let i = 0; i < items.length; i += BATCH) {
    results.push(...(await Promise.all(items.slice(i, i + BATCH).map((item, j) => body(item, i + j)))));
  }
  return results;
}

/** Resident memory of a process, in bytes (Linux). */
function residentBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel reports this figure in kB, hence the factor of 1024; a status without the line
  // counts as 0.
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
}

/** Waiters for a message's arrival, keyed by client id, on one socket. */
class Receiver {
  private readonly waiting = new Map<string, () => void>();

  constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const event = JSON.parse(String(data)) as { type?: string; message?: { clientId?: string } };
      const clientId = event.type === 'message' ? event.message?.clientId : undefined;
      if (clientId === undefined) return;
      // Messages nobody waits for fall through here without effect. Deleting the entry keeps the
      // map from growing over thousands of messages.
      this.waiting.get(clientId)?.();
      this.waiting.delete(clientId);
    });
  }

  /**
   * Has to be called before the message is sent: an echo that finds no waiter is dropped, and the
   * promise would then never settle.
   */
  expect(clientId: string): Promise<void> {
    return new Promise((resolve) => this.waiting.set(clientId, resolve));
  }
}

function openChat(url: string, chatId: string, token: string): Promise<Receiver> {
  // The first frame is the "sync" of the join.
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(socketUrl(url, `/api/chats/${chatId}/ws?sync=1`), ['kova-native', token], {
      headers: { Origin: NATIVE_ORIGIN },
    });
    // Attached before any frame can arrive. The first frame finds no waiter in it and merely
    // resolves the promise; a later close then calls `reject` on a settled promise, which does
    // nothing.
    const receiver = new Receiver(ws);
    ws.once('message', () => resolve(receiver));
    ws.once('error', reject);
    ws.once('close', (code) => reject(new Error(`socket cerrado (${code})`)));
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/**
 * Keeps exactly one message in flight per room, so a room's rate is bound by its round trips. In a
 * room of five, the sixth message comes from the first member again.
 */
async function loop(room: Receiver[], end: number, latencies: number[]): Promise<number> {
  let sent = 0;
  while (performance.now() < end) {
    const sender = room[sent % room.length];
    if (!sender) break;
    const clientId = randomUUID();
    // One waiter per member, sender included, all under the same id and all in place before the
    // send.
    const arrivals = room.map((member) => member.expect(clientId));
    const begin = performance.now();
    sender.ws.send(JSON.stringify({ kind: 'text', text: `mensaje ${sent}`, clientId }));
    await Promise.all(arrivals);
    // Measures up to the slowest member's arrival, not the average one.
    latencies.push(performance.now() - begin);
    sent += 1;
  }
  return sent;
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
  // Gathers the sockets of both servers, so that the `finally` block can drop them all.
  const sockets: Receiver[] = [];
  try {
    const people = await inBatches(Array.from({ length: ROOMS * ROOM_SIZE }), (_, i) => signUp(url, `carga_${i}`));
    const rooms = await inBatches(Array.from({ length: ROOMS }), async (_, r) => {
      // Room 3 gets people 15 to 19; the first of them owns the room and the others are invited.
      const members = people.slice(r * ROOM_SIZE, (r + 1) * ROOM_SIZE);
      const [owner, ...guests] = members;
      if (!owner) throw new Error('sala vacía');
      const room = await api(url, 'POST', '/api/rooms', owner.token, {
        name: `Sala ${r}`,
        aliases: guests.map((g) => g.alias),
      });
      const chatId = field(room, 'chatId');
      return { chatId, members, owner };
    });
    // Invitations are accepted from each guest's pending requests, as the app would.
    await inBatches(people, async (person) => {
      // The lobby's first frame carries the pending requests, so the socket is closed as soon as
      // that frame is read.
      const ready = await new Promise<Record<string, unknown>>((resolve, reject) => {
        const ws = new WebSocket(socketUrl(url, '/api/lobby?sync=1'), ['kova-native', person.token], {
          headers: { Origin: NATIVE_ORIGIN },
        });
        ws.once('message', (data) => {
          resolve(JSON.parse(String(data)) as Record<string, unknown>);
          ws.close();
        });
        ws.once('error', reject);
      });
      for (const request of (ready.requests as { requestId: string }[] | undefined) ?? []) {
        await api(url, 'POST', `/api/room-invites/${request.requestId}/accept`, person.token);
      }
    });

    const pid = servingPid(url);
    // Taken after the sign-ups and invitations but before any chat socket opens, and read again
    // before the baseline's sockets open, so the growth reflects the chat sockets alone. A growth
    // of 51,200,000 bytes over 1000 sockets gives 50 KiB each.
    const before = residentBytes(pid);
    const byRoom = await inBatches(rooms, async (room) =>
      Promise.all(room.members.map((member) => openChat(url, room.chatId, member.token))),
    );
    for (const room of byRoom) sockets.push(...room);
    const after = residentBytes(pid);
    // The same chat ids and tokens are used against the baseline. Both sets of sockets stay open
    // through every run, though only one side is loaded at a time.
    const bareRooms = await inBatches(rooms, async (room) =>
      Promise.all(room.members.map((member) => openChat(baseline.url, room.chatId, member.token))),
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
          measure: 'chat fan-out, 1 000 sockets in 200 rooms of 5',
          baseline: 'bare `ws` broadcast server, same rooms',
          value: middle(bare.rates),
          extra: { p99Ms: percentile(bare.latencies, 99) },
          goal: { atLeast: 0.5 },
        },
      },
    ];
  } finally {
    // Drops the connections without a closing handshake, before the servers are stopped.
    for (const socket of sockets) socket.ws.terminate();
    await service.stop();
    await baseline.stop();
  }
}
