// Starts a baseline server in its own process, as the service runs in its own.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { servingPid } from '../support/service';

export interface Baseline {
  url: string;
  /** The process serving it, whose CPU is the baseline's. */
  pid: number;
  stop(): Promise<void>;
}

export function startBaseline(file: 'broadcastServer.ts' | 'jsonServer.ts', env: Record<string, string> = {}) {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', join(__dirname, file)], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise<Baseline>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${file} exited (${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      const port = /listening (\d+)/.exec(chunk.toString())?.[1];
      if (port === undefined) return;
      resolve({
        url: `http://127.0.0.1:${port}`,
        pid: servingPid(`http://127.0.0.1:${port}`),
        stop: () =>
          new Promise((done) => {
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}
