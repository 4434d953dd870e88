// Starts the Debian engines the cluster form runs on, for tests and for `npm run cluster`.

import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export interface Engine {
  url: string;
  port: number;
  stop(): Promise<void>;
}

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Resolves once something accepts connections on the port, or rejects after `ms`. */
export async function waitForPort(port: number, ms: number, alive: () => boolean = () => true): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    if (!alive()) throw new Error(`the process meant for port ${port} ended`);
    if (Date.now() > deadline) throw new Error(`nothing listens on port ${port} after ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Ends a child: TERM, then KILL if it lingers. */
export function stopChild(child: ChildProcess, graceMs = 5000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

function which(names: readonly string[]): string {
  for (const name of names) {
    if (name.includes('/')) {
      if (fs.existsSync(name)) return name;
      continue;
    }
    for (const dir of (process.env.PATH ?? '').split(':')) {
      const file = path.join(dir, name);
      if (dir !== '' && fs.existsSync(file)) return file;
    }
  }
  throw new Error(`${names[0] ?? 'program'} is not installed (bash scripts/setup.sh --cluster installs it)`);
}

/** A Redis that keeps nothing on disk, on a free loopback port, its files in `dir`. */
export async function startRedis(dir: string, port?: number): Promise<Engine> {
  const bin = which(['redis-server', '/usr/bin/redis-server']);
  fs.mkdirSync(dir, { recursive: true });
  for (let attempt = 0; ; attempt += 1) {
    const chosen = port ?? (await freePort());
    const child = spawn(
      bin,
      ['--port', String(chosen), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir],
      { stdio: 'ignore' },
    );
    try {
      await waitForPort(chosen, 10_000, () => child.exitCode === null);
    } catch (error) {
      await stopChild(child);
      // Someone may have taken the free port between asking and binding.
      if (port === undefined && attempt < 3) continue;
      throw error;
    }
    return { url: `redis://127.0.0.1:${chosen}`, port: chosen, stop: () => stopChild(child) };
  }
}
