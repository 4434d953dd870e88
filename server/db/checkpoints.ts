import { Worker } from 'node:worker_threads';

import type { DB } from './openDatabase';

// Often: the longer the WAL grows between checkpoints, the dearer the writer's work (a chat message cost about
// 8 % more at one second than at 200 ms; 100 ms gained nothing more).
export const CHECKPOINT_MS = 200;

// Plain JavaScript: the worker runs without the TypeScript loader of the main thread.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 1000');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // busy: the next round tries again
  }
}, workerData.every);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.postMessage('closed');
});
`;

/**
 * Moves the WAL's content into the database file from a second connection on its own thread, so that no
 * commit of the service waits for a checkpoint and its fsyncs. Gives the function that stops it.
 */
export function startCheckpoints(db: DB): () => Promise<void> {
  db.pragma('wal_autocheckpoint = 0');
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: { file: db.name, every: CHECKPOINT_MS, driver: require.resolve('better-sqlite3') },
  });
  worker.unref();
  let failed = false;
  worker.once('error', () => {
    // Without the worker the connection checkpoints on its own again, inside commits.
    failed = true;
    db.pragma('wal_autocheckpoint = 1000');
  });
  return () =>
    failed
      ? Promise.resolve()
      : new Promise((resolve) => {
          worker.once('message', () => void worker.terminate().then(() => resolve()));
          worker.once('exit', () => resolve());
          worker.postMessage('stop');
        });
}
