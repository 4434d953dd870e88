import fs from 'node:fs';
import path from 'node:path';

import type { Lease } from '../cluster/Lease';
import type { Context } from '../context';
import { endChat } from './lifecycle';
import { announceSpentMedia } from './onceMedia';

export const SWEEP_MS = 1000;
const BATCH = 100;

/** Ends every conversation whose lifetime ran out: lobbies told, sockets closed, rows and files gone. */
export async function sweepExpired(context: Context): Promise<number> {
  let ended = 0;
  for (;;) {
    const batch = await context.chats.expired(context.clock.now(), BATCH);
    for (const chat of batch) {
      await context.tx(async (tx, after) => {
        // Re-read inside the transaction: a request may have ended it meanwhile.
        const current = await tx.chats.byId(chat.id);
        if (current && current.expires_at <= tx.clock.now()) await endChat(tx, current, after);
      });
      ended += 1;
    }
    if (batch.length < BATCH) return ended;
  }
}

/**
 * Forgets what is already invisible: requests past their time and report evidence past its
 * keeping period, files included. Reads filter both by time, so nobody is told.
 */
export async function sweepLapsed(context: Context): Promise<void> {
  const now = context.clock.now();
  const files = await context.tx(async (tx) => {
    await tx.requests.dropLapsed(now);
    return await tx.reports.dropLapsedEvidence(now);
  });
  const folders = new Set<string>();
  for (const file of files) {
    fs.rmSync(file, { force: true });
    folders.add(path.dirname(file));
  }
  // A report's copies share one folder, which goes once it is empty.
  for (const folder of folders) {
    if (fs.existsSync(folder) && fs.readdirSync(folder).length === 0) fs.rmdirSync(folder);
  }
}

/**
 * Runs the sweep every second, while this node holds the lease, until the returned function is called; that
 * one settles once a round still running has ended, so the database is not closed under it.
 */
export function startExpirySweep(context: Context, lease: Lease): () => Promise<void> {
  // A round never overlaps the one before.
  let running: Promise<void> | null = null;
  const timer = setInterval(() => {
    if (running !== null || !lease.held()) return;
    running = (async () => {
      try {
        await sweepExpired(context);
        await sweepLapsed(context);
        await announceSpentMedia(context);
      } catch {
        console.error('Error interno al cerrar conversaciones caducadas');
      } finally {
        running = null;
      }
    })();
  }, SWEEP_MS);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
