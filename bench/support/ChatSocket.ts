/*
 * Sends frames over one chat socket and turns the service's answers into promises. Each send
 * registers a callback under a fresh client id, and the single message listener finds it again by
 * the id in the echo or refusal, so several sends can be pending and settle in any order.
 * Instances come only from `open`, which waits for the connection, so a send never meets a socket
 * that is still connecting.
 */
import { randomUUID } from 'node:crypto';

import WebSocket from 'ws';

import { NATIVE_ORIGIN } from '../../src/config';
import { type Person, socketUrl } from './service';

/** One person's chat socket, sending texts and waiting for the service to store each. */
export class ChatSocket {
  /**
   * Called without an argument, a callback means stored; with a text, refused. Each removes its
   * own entry when called.
   */
  private readonly echoes = new Map<string, (refusal?: string) => void>();

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      let event: unknown;
      try {
        event = JSON.parse(String(data));
      } catch {
        return; // the pong is a bare text
      }
      if (typeof event !== 'object' || event === null) return;
      const { type, message, clientId, error } = event as Record<string, unknown>;
      // A refusal without a client id cannot be matched to a send, which then fails by its
      // timeout.
      if (type === 'error' && typeof clientId === 'string') this.echoes.get(clientId)?.(String(error));
      if (type !== 'message' || typeof message !== 'object' || message === null) return;
      const stored = (message as { clientId?: unknown }).clientId;
      // Other members' messages arrive here too; their ids are not in the map, so nothing happens.
      if (typeof stored === 'string') this.echoes.get(stored)?.();
    });
  }

  static open(base: string, chatId: string, person: Person): Promise<ChatSocket> {
    const ws = new WebSocket(socketUrl(base, `/api/chats/${chatId}/ws?sync=1`), ['kova-native', person.token], {
      headers: { Origin: NATIVE_ORIGIN },
    });
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new ChatSocket(ws)));
      ws.once('error', reject);
    });
  }

  /** Resolves once the service has stored the text and echoed it back. */
  send(text: string): Promise<void> {
    return this.sendFrame(text, { kind: 'text', text });
  }

  /** Announces an uploaded photo in the chat; resolves once it is stored. */
  sendPhoto(mediaKey: string, imageMode = 'chat'): Promise<void> {
    return this.sendFrame(mediaKey, { kind: 'image', mediaKey, mime: 'image/jpeg', imageMode });
  }

  /**
   * `text` only labels the error messages; what is sent is `frame` plus the client id.
   */
  private sendFrame(text: string, frame: Record<string, string>): Promise<void> {
    const clientId = randomUUID();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the service did not store "${text}"`)), 10_000);
      // Registered before the frame goes out, so the answer cannot come first. After a timeout the
      // entry stays, and a late echo merely removes it.
      this.echoes.set(clientId, (refusal) => {
        clearTimeout(timer);
        this.echoes.delete(clientId);
        if (refusal === undefined) resolve();
        else reject(new Error(`the service refused "${text}": ${refusal}`));
      });
      this.ws.send(JSON.stringify({ ...frame, clientId }));
    });
  }

  /**
   * Sends still pending are not settled here; they reject when their ten seconds run out.
   */
  close(): void {
    this.ws.terminate();
  }
}
