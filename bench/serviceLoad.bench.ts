// Load on the local service from a second process over loopback: a mix of connection requests, presence of
// 50 people, room details and retention reads, as a busy lobby would cause.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BenchResult } from './run';

const ORIGIN = 'capacitor://localhost';
const CONCURRENCY = 16;
const RUN_MS = 4000;
const RUNS = 3;
const PEERS = 50;

interface Session {
  token: string;
  userId: string;
  alias: string;
}

function start(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const root = path.resolve(__dirname, '..');
  const generous = '1000000/60';
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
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

async function signUp(url: string, alias: string): Promise<Session> {
  const answer = await api(url, 'POST', '/api/session', undefined, { alias });
  return { token: field(answer, 'nativeToken'), userId: field(answer, 'userId'), alias };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

export async function run(): Promise<BenchResult[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kova-bench-'));
  const { child, url } = await start(dataDir);
  try {
    const hub = await signUp(url, 'bench_hub');
    const peers: Session[] = [];
    for (let i = 0; i < PEERS; i += 1) peers.push(await signUp(url, `bench_peer_${i}`));
    const strangers: Session[] = [];
    for (let i = 0; i < 10; i += 1) strangers.push(await signUp(url, `bench_far_${i}`));
    let chatId = '';
    for (const peer of peers) {
      const request = await api(url, 'POST', '/api/connect', hub.token, { userId: peer.userId });
      const accepted = await api(url, 'POST', `/api/requests/${field(request, 'requestId')}/accept`, peer.token);
      chatId = field(accepted, 'chatId');
    }
    const room = await api(url, 'POST', '/api/rooms', hub.token, {
      name: 'Carga',
      aliases: peers.slice(0, 4).map((p) => p.alias),
    });
    const roomId = field(room, 'chatId');
    const ids = peers.map((peer) => peer.userId);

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
          for (let i = worker; performance.now() < end; i += 1) {
            const begin = performance.now();
            await mix[i % mix.length]?.();
            latencies.push(performance.now() - begin);
            done += 1;
          }
        }),
      );
      rates.push(done / ((performance.now() - started) / 1000));
    }
    rates.sort((a, b) => a - b);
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
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
