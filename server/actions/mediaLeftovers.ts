// What uploads leave behind in the media folder: the partial file of a service stopped mid-upload, and a
// stored file whose row was never committed. Neither is reachable, and either may weigh up to 50 MiB.

import fs from 'node:fs/promises';
import path from 'node:path';

import type { Lease } from '../cluster/Lease';
import type { Context } from '../context';
import { UUID } from '../http/checks';

export const LEFTOVER_SWEEP_MS = 5 * 60_000;

const PARTIAL = /^\.([0-9a-f-]{36})\.part$/;

/**
 * A file untouched for this long belongs to no upload under way: an upload that goes quiet for its idle limit
 * is cut, and a stored file gets its row in the same moment it is renamed. Twice the limit leaves room for
 * bytes still on their way to the disk.
 */
export function quietFor(context: Context): number {
  return 2 * context.settings.timeouts.uploadIdle;
}

async function entries(folder: string): Promise<string[]> {
  try {
    return await fs.readdir(folder);
  } catch {
    // No media folder yet, or another node removed this one: nothing to sweep.
    return [];
  }
}

async function untouchedSince(file: string, before: number): Promise<boolean> {
  try {
    return (await fs.stat(file)).mtimeMs < before;
  } catch {
    // Gone meanwhile.
    return false;
  }
}

/** Removes every leftover older than `quietMs`; gives how many files went. Only names this service makes. */
export async function sweepMediaLeftovers(context: Context, quietMs = quietFor(context)): Promise<number> {
  const root = context.settings.mediaDir;
  // Real time, as the file system keeps it, never the service clock.
  const before = Date.now() - quietMs;
  let removed = 0;
  for (const chatId of await entries(root)) {
    if (!UUID.test(chatId)) continue;
    const folder = path.join(root, chatId);
    const stored = await context.media.idsIn(chatId);
    for (const name of await entries(folder)) {
      const leftover = PARTIAL.test(name) || (UUID.test(name) && !stored.has(name));
      if (!leftover) continue;
      const file = path.join(folder, name);
      if (!(await untouchedSince(file, before))) continue;
      await fs.rm(file, { force: true });
      removed += 1;
    }
    // The folder of a chat that ended while its files stayed goes with them.
    if (!(await context.chats.byId(chatId)) && (await entries(folder)).length === 0) {
      await fs.rmdir(folder).catch(() => undefined);
    }
  }
  return removed;
}

/** Sweeps every few minutes while this node holds the lease, until the returned function is called. */
export function startLeftoverSweep(context: Context, lease: Lease): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running || !lease.held()) return;
    running = true;
    sweepMediaLeftovers(context)
      .catch(() => console.error('Error interno al limpiar archivos de subidas'))
      .finally(() => {
        running = false;
      });
  }, LEFTOVER_SWEEP_MS);
  timer.unref();
  return () => clearInterval(timer);
}
