import type { Context } from '../context';
import { endChat } from './lifecycle';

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

/** Runs the sweep every second until the returned function is called. */
export function startExpirySweep(context: Context): () => void {
  const timer = setInterval(() => {
    try {
      sweepExpired(context);
    } catch {
      console.error('Error interno al cerrar conversaciones caducadas');
    }
  }, SWEEP_MS);
  timer.unref();
  return () => clearInterval(timer);
}
