// Starts the Debian engines the cluster form runs on, for tests and for `npm run cluster`.

import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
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

const children = new Set<ChildProcess>();
let hooked = false;

/**
 * Children run in process groups of their own, so that a Ctrl-C reaches only their starter, which stops them in
 * order (the nodes before the engines they use); whatever is left when the starter exits goes with it.
 */
function track(child: ChildProcess): void {
  if (!hooked) process.once('exit', () => children.forEach((each) => signal(each, 'SIGKILL')));
  hooked = true;
  children.add(child);
  child.once('exit', () => children.delete(child));
}

/** Signals the child's process group (its own, see `track`), so that whatever it started goes too. */
function signal(child: ChildProcess, name: NodeJS.Signals): void {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, name);
  } catch {
    // The group is gone already; the child itself may still be there.
    child.kill(name);
  }
}

/** Ends a child: TERM, then KILL if it lingers. */
export function stopChild(child: ChildProcess, graceMs = 5000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => signal(child, 'SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    signal(child, 'SIGTERM');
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
export async function startRedis(dir: string, options: { port?: number; databases?: number } = {}): Promise<Engine> {
  const { port } = options;
  const bin = which(['redis-server', '/usr/bin/redis-server']);
  fs.mkdirSync(dir, { recursive: true });
  for (let attempt = 0; ; attempt += 1) {
    const chosen = port ?? (await freePort());
    const child = spawn(
      bin,
      [
        ...['--port', String(chosen), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir],
        ...['--databases', String(options.databases ?? 16)],
      ],
      { stdio: 'ignore', detached: true },
    );
    track(child);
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

function postgresBin(name: string): string {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root) ? fs.readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  return which([...versions.map((version) => path.join(root, version, 'bin', name)), name]);
}

/** Runs a PostgreSQL program, as the `postgres` user when this is root (PostgreSQL refuses root). */
function runPostgres(name: string, args: readonly string[], password?: string): Promise<void> {
  const bin = postgresBin(name);
  const asRoot = process.getuid?.() === 0;
  const [command, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, [...args]];
  return new Promise((resolve, reject) => {
    // Its own process group: the server it starts must not hear a Ctrl-C before the nodes have stopped.
    const env = password === undefined ? process.env : { ...process.env, PGPASSWORD: password };
    const child = spawn(command, argv, { stdio: ['ignore', 'ignore', 'pipe'], detached: true, env });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${name} failed: ${errors.trim()}`))));
  });
}

/**
 * A PostgreSQL of its own: `initdb` into `dir` (once), listening on loopback only, its one user "kova" signing
 * in with a password made at `initdb` and kept in `dir` for the owner alone; the URL names database "kova".
 */
export async function startPostgres(
  dir: string,
  options: { port?: number; durable?: boolean; connections?: number } = {},
): Promise<Engine> {
  const data = path.join(dir, 'data');
  const socketDir = path.join(dir, 'socket');
  fs.mkdirSync(socketDir, { recursive: true });
  if (process.getuid?.() === 0) {
    // The folders PostgreSQL writes to must be its user's, and the way down to them open to it (search only).
    spawnSyncChecked('chown', ['-R', 'postgres:', dir]);
    for (let up = path.dirname(path.resolve(dir)); up !== path.dirname(up); up = path.dirname(up)) {
      const mode = fs.statSync(up).mode;
      if ((mode & 0o001) === 0) fs.chmodSync(up, (mode & 0o7777) | 0o001);
    }
  }
  const fresh = !fs.existsSync(path.join(data, 'PG_VERSION'));
  const passwordFile = path.join(dir, 'password');
  if (fresh) {
    fs.writeFileSync(passwordFile, randomBytes(24).toString('base64url'), { mode: 0o600 });
    if (process.getuid?.() === 0) spawnSyncChecked('chown', ['postgres:', passwordFile]);
    await runPostgres('initdb', [
      ...['-D', data, '-U', 'kova', '--auth=scram-sha-256', `--pwfile=${passwordFile}`],
      ...['-E', 'UTF8', '--no-instructions'],
    ]);
  }
  // A folder made before passwords were kept here trusts its loopback callers as it always did.
  const password = fs.existsSync(passwordFile) ? fs.readFileSync(passwordFile, 'utf8').trim() : undefined;
  const chosen = options.port ?? (await freePort());
  // Tests throw their database away: waiting for the disk buys them nothing.
  const flags =
    `-p ${chosen} -k ${socketDir} -c listen_addresses=127.0.0.1` +
    (options.durable ? '' : ' -c fsync=off') +
    (options.connections === undefined ? '' : ` -c max_connections=${options.connections}`);
  await runPostgres('pg_ctl', ['-D', data, '-o', flags, '-l', path.join(dir, 'postgres.log'), '-w', 'start']);
  if (fresh) await runPostgres('createdb', ['-h', '127.0.0.1', '-p', String(chosen), '-U', 'kova', 'kova'], password);
  return {
    url: `postgres://kova${password === undefined ? '' : `:${encodeURIComponent(password)}`}@127.0.0.1:${chosen}/kova`,
    port: chosen,
    stop: () => runPostgres('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']).catch(() => undefined),
  };
}

function spawnSyncChecked(command: string, args: readonly string[]): void {
  const result = spawnSync(command, args, { stdio: 'ignore' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

export interface FrontDoor extends Engine {
  nodes: readonly number[];
}

/**
 * Debian's haproxy on one port in front of the nodes: plain HTTP with WebSocket upgrades, new connections
 * spread round the nodes, and a node that stops answering taken out of the round within a second.
 */
export async function startFrontDoor(dir: string, nodePorts: readonly number[], port?: number): Promise<FrontDoor> {
  const bin = which(['haproxy', '/usr/sbin/haproxy']);
  fs.mkdirSync(dir, { recursive: true });
  const chosen = port ?? (await freePort());
  const config = [
    'global',
    // Within the process's own descriptor limit, which haproxy may not raise here.
    '  maxconn 4096',
    'defaults',
    '  mode http',
    '  option http-server-close',
    '  option redispatch',
    '  retries 3',
    '  timeout connect 2s',
    '  timeout client 1h',
    '  timeout server 1h',
    // An open socket is a tunnel once upgraded; the app pings it far more often than this.
    '  timeout tunnel 1h',
    'frontend door',
    `  bind 127.0.0.1:${chosen}`,
    '  default_backend nodes',
    'backend nodes',
    '  balance roundrobin',
    ...nodePorts.map(
      (nodePort, index) => `  server node${index + 1} 127.0.0.1:${nodePort} check inter 500ms fall 1 rise 2`,
    ),
    '',
  ].join('\n');
  const file = path.join(dir, 'haproxy.cfg');
  fs.writeFileSync(file, config);
  const child = spawn(bin, ['-W', '-db', '-f', file], { stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  track(child);
  child.stderr?.resume();
  await waitForPort(chosen, 10_000, () => child.exitCode === null);
  return { url: `http://127.0.0.1:${chosen}`, port: chosen, nodes: nodePorts, stop: () => stopChild(child) };
}

export interface NodeProcess extends Engine {
  child: ChildProcess;
  /** Ends it at once, as a crash would. */
  kill(): Promise<void>;
}

/** One service node as its own process (`server/main.ts`), with `env` on top of this process's. */
export async function startNode(env: Record<string, string>, port?: number): Promise<NodeProcess> {
  const chosen = port ?? (await freePort());
  const root = path.resolve(__dirname, '../..');
  // Node itself runs the service (tsx only as its loader): a wrapper process would outlive a kill of it.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(chosen), KOVA_HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  track(child);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await waitForPort(chosen, 30_000, () => child.exitCode === null);
  return {
    url: `http://127.0.0.1:${chosen}`,
    port: chosen,
    child,
    stop: () => stopChild(child),
    kill: () => {
      if (child.exitCode === null && child.signalCode === null) signal(child, 'SIGKILL');
      return exited;
    },
  };
}
