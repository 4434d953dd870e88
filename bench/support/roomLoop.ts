// A room's members as sockets, and the loop that sends one message after another from them in turn; a
// message counts once every member of the room, the sender included, has received it.
import { randomUUID } from 'node:crypto';

import WebSocket from 'ws';

import { NATIVE_ORIGIN } from '../../src/config';
import { socketUrl } from './service';

/** Waiters for a message's arrival, keyed by client id, on one socket. */
export class Receiver {
  private readonly waiting = new Map<string, () => void>();

  constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const text = String(data);
      // Only message events are awaited; presence, receipts and the pong are skipped unparsed.
      if (!text.startsWith('{"type":"message"')) return;
      const clientId = (JSON.parse(text) as { message?: { clientId?: string } }).message?.clientId;
      if (clientId === undefined) return;
      this.waiting.get(clientId)?.();
      this.waiting.delete(clientId);
    });
  }

  expect(clientId: string): Promise<void> {
    return new Promise((resolve) => this.waiting.set(clientId, resolve));
  }
}

export function openChat(url: string, chatId: string, token: string): Promise<Receiver> {
  // The first frame is the "sync" of the join.
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(socketUrl(url, `/api/chats/${chatId}/ws?sync=1`), ['kova-native', token], {
      headers: { Origin: NATIVE_ORIGIN },
    });
    const receiver = new Receiver(ws);
    ws.once('message', () => resolve(receiver));
    ws.once('error', reject);
    ws.once('close', (code) => reject(new Error(`socket cerrado (${code})`)));
  });
}

export async function loop(room: Receiver[], end: number, latencies: number[] | undefined): Promise<number> {
  let sent = 0;
  while (performance.now() < end) {
    const sender = room[sent % room.length];
    if (!sender) break;
    const clientId = randomUUID();
    const arrivals = room.map((member) => member.expect(clientId));
    const begin = performance.now();
    sender.ws.send(JSON.stringify({ kind: 'text', text: `mensaje ${sent}`, clientId }));
    await Promise.all(arrivals);
    latencies?.push(performance.now() - begin);
    sent += 1;
  }
  return sent;
}
