import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningService {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** The port the service says it took: it binds a free one itself, so no other process can take it first. */
const LISTENING = /escucha en (https?):\/\/\S+:(\d+)/;

async function waitUntilServing(child: ChildProcess, output: () => string): Promise<string> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The local service exited early:\n${output()}`);
    const [, scheme, port] = LISTENING.exec(output()) ?? [];
    if (!port) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      continue;
    }
    const url = `${scheme}://127.0.0.1:${port}`;
    // Its line comes once it listens; a self-signed certificate is the test's to trust, not this probe's.
    if (scheme === 'https') return url;
    try {
      // The API answering is what counts: a service without a web build still serves it.
      const answer = await fetch(`${url}/api/signup/candidate`, { headers: { Origin: 'capacitor://localhost' } });
      if (answer.ok) return url;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The local service did not start:\n${output()}`);
}

/** The web build the tests serve: `npm test` builds its own; by hand it is the usual `dist/web`. */
const WEB_DIR = process.env.KOVA_E2E_WEB_DIR || 'dist/web';

/** The real local service on a free port with a fresh SQLite file, serving the exported web build. */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kova-e2e-'));
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', KOVA_DATA_DIR: dataDir, KOVA_WEB_DIR: WEB_DIR, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const url = await waitUntilServing(child, () => log);
  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
