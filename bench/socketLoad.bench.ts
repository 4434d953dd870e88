// Chat sockets under load, service in a second process over loopback: 1 000 sockets in 200 rooms of 5. Each
// room sends one message after another from its members in turn; a message counts once every member of the
// room, the sender included, has received it.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import type { BenchResult } from './run';

const ORIGIN = 'capacitor://localhost';
const ROOMS = 200;
const ROOM_SIZE = 5;
const RUN_MS = 5000;
const RUNS = 3;
const BATCH = 50;

interface Member {
  token: string;
  userId: string;
  alias: string;
}

function start(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const root = path.resolve(__dirname, '..');
  const generous = '1000000/60';
  // Node itself runs the service (tsx as a loader), so the child's pid is the process whose memory counts.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      KOVA_DATA_DIR: dataDir,
      KOVA_LIMIT_SIGNUP: generous,
      KOVA_LIMIT_CONNECT: generous,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const port = /:(\d+)\s*$/m.exec(output)?.[1];
      if (port) resolve({ child, url: `http://127.0.0.1:${port}` });
    });
    child.once('exit', (code) => reject(new Error(`el servicio terminó (${String(code)})`)));
  });
}

async function api(url: string, method: string, pathname: string, token?: string, body?: unknown): Promise<unknown> {
  const headers: Record<string, string> = { Origin: ORIGIN, Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${url}${pathname}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as unknown;
  if (!response.ok) throw new Error(`${method} ${pathname}: ${response.status} ${JSON.stringify(json)}`);
  return json;
}

function field(value: unknown, name: string): string {
  const found = typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
  if (typeof found !== 'string') throw new Error(`falta ${name}`);
  return found;
}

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
      this.waiting.get(clientId)?.();
      this.waiting.delete(clientId);
    });
  }

  expect(clientId: string): Promise<void> {
    return new Promise((resolve) => this.waiting.set(clientId, resolve));
  }
}

function openChat(url: string, chatId: string, token: string): Promise<Receiver> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/api/chats/${chatId}/ws?sync=1`, ['kova-native', token], {
      headers: { Origin: ORIGIN },
    });
    const receiver = new Receiver(ws);
    ws.once('message', () => resolve(receiver));
    ws.once('error', reject);
    ws.once('close', (code) => reject(new Error(`socket cerrado (${code})`)));
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

async function loop(room: Receiver[], end: number, latencies: number[]): Promise<number> {
  let sent = 0;
  while (performance.now() < end) {
    const sender = room[sent % room.length];
    if (!sender) break;
    const clientId = randomUUID();
    const arrivals = room.map((member) => member.expect(clientId));
    const begin = performance.now();
    sender.ws.send(JSON.stringify({ kind: 'text', text: `mensaje ${sent}`, clientId }));
    await Promise.all(arrivals);
    latencies.push(performance.now() - begin);
    sent += 1;
  }
  return sent;
}

export async function run(): Promise<BenchResult[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kova-bench-'));
  const { child, url } = await start(dataDir);
  const sockets: Receiver[] = [];
  try {
    const people = await inBatches(Array.from({ length: ROOMS * ROOM_SIZE }), async (_, i): Promise<Member> => {
      const alias = `carga_${i}`;
      const answer = await api(url, 'POST', '/api/session', undefined, { alias });
      return { token: field(answer, 'nativeToken'), userId: field(answer, 'userId'), alias };
    });
    const rooms = await inBatches(Array.from({ length: ROOMS }), async (_, r) => {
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
      const ready = await new Promise<Record<string, unknown>>((resolve, reject) => {
        const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/api/lobby?sync=1`, ['kova-native', person.token], {
          headers: { Origin: ORIGIN },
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

    const pid = child.pid ?? 0;
    const before = residentBytes(pid);
    const byRoom = await inBatches(rooms, async (room) =>
      Promise.all(room.members.map((member) => openChat(url, room.chatId, member.token))),
    );
    for (const room of byRoom) sockets.push(...room);
    const after = residentBytes(pid);

    const rates: number[] = [];
    const latencies: number[] = [];
    for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
      const started = performance.now();
      const counts = await Promise.all(byRoom.map((room) => loop(room, started + RUN_MS, latencies)));
      rates.push(counts.reduce((sum, count) => sum + count, 0) / ((performance.now() - started) / 1000));
    }
    rates.sort((a, b) => a - b);
    latencies.sort((a, b) => a - b);
    return [
      {
        name: `${sockets.length} chat sockets in ${ROOMS} rooms of ${ROOM_SIZE}, one message at a time per room`,
        unit: 'msg/s',
        median: rates[Math.floor(rates.length / 2)] ?? 0,
        runs: RUNS,
        extra: {
          p50Ms: percentile(latencies, 50),
          p99Ms: percentile(latencies, 99),
          messages: latencies.length,
          kibPerSocket: (after - before) / sockets.length / 1024,
        },
      },
    ];
  } finally {
    for (const socket of sockets) socket.ws.terminate();
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
