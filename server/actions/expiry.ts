import fs from 'node:fs';
import path from 'node:path';

import type { Lease } from '../cluster/Lease';
import type { Context } from '../context';
import { endChat } from './lifecycle';
import { announceSpentMedia } from './onceMedia';

export const SWEEP_MS = 1000;
const BATCH = 100;

/** Ends every conversation whose lifetime ran out: lobbies told, sockets closed, rows and files gone. */
export function sweepExpired(context: Context): number {
  let ended = 0;
  for (;;) {
    const batch = context.chats.expired(context.clock.now(), BATCH);
    for (const chat of batch) {
      context.tx((after) => {
        // Re-read inside the transaction: a request may have ended it meanwhile.
        const current = context.chats.byId(chat.id);
        if (current && current.expires_at <= context.clock.now()) endChat(context, current, after);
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
export function sweepLapsed(context: Context): void {
  const now = context.clock.now();
  const files = context.tx(() => {
    context.requests.dropLapsed(now);
    return context.reports.dropLapsedEvidence(now);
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

/** Runs the sweep every second, while this node holds the lease, until the returned function is called. */
export function startExpirySweep(context: Context, lease: Lease): () => void {
  const timer = setInterval(() => {
    if (!lease.held()) return;
    try {
      sweepExpired(context);
      sweepLapsed(context);
      announceSpentMedia(context);
    } catch {
      console.error('Error interno al cerrar conversaciones caducadas');
    }
  }, SWEEP_MS);
  timer.unref();
  return () => clearInterval(timer);
}
