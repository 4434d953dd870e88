// People, their connection and their messages, set up over the service's own HTTP API and chat socket.
import { randomUUID } from 'node:crypto';

import WebSocket from 'ws';

import { NATIVE_ORIGIN } from '../../src/config';

export interface Person {
  userId: string;
  alias: string;
  avatar: string;
  token: string;
}

/**
 * Every HTTP step here goes through this one function. Leaving out `token` or `body` also leaves
 * out its header, so sign-up can be sent without an Authorization header.
 */
async function call(base: string, method: string, path: string, token?: string, body?: unknown): Promise<unknown> {
  const headers: Record<string, string> = { Origin: NATIVE_ORIGIN, Accept: 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const answer = await fetch(new URL(path, base), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read before the status is checked, so a refusal's own JSON ends up in the error.
  // An answer that is not JSON rejects right here.
  const parsed = (await answer.json()) as unknown;
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(parsed)}`);
  return parsed;
}

/**
 * Narrows an unknown answer to one string. A missing field, a non-string or a null answer throws
 * with the field's name, so a changed answer fails at this point and not later as `undefined` in a
 * path.
 */
function field(value: unknown, name: string): string {
  const found = typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
  if (typeof found !== 'string') throw new Error(`answer without "${name}"`);
  return found;
}

export async function signUpOverHttp(base: string, alias: string): Promise<Person> {
  const body = await call(base, 'POST', '/api/session', undefined, { alias });
  return {
    userId: field(body, 'userId'),
    alias: field(body, 'alias'),
    avatar: field(body, 'avatar'),
    token: field(body, 'nativeToken'),
  };
}

/** `from` asks `to` by username and `to` accepts; gives their chat's id. */
export async function connect(base: string, from: Person, to: Person): Promise<string> {
  const request = await call(base, 'POST', '/api/connect', from.token, { alias: to.alias });
  const accepted = await call(base, 'POST', `/api/requests/${field(request, 'requestId')}/accept`, to.token);
  return field(accepted, 'chatId');
}

/** One person's chat socket, sending texts and waiting for the service to store each. */
export class ChatSocket {
  /**
   * Texts awaiting an answer, by clientId. Calling an entry with no argument means stored; with a
   * string, refused.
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
      // An error carries the clientId at the top level, a stored message inside `message`.
      // `String()` turns even a missing error into text, so a refusal cannot pass for success.
      if (type === 'error' && typeof clientId === 'string') this.echoes.get(clientId)?.(String(error));
      if (type !== 'message' || typeof message !== 'object' || message === null) return;
      const stored = (message as { clientId?: unknown }).clientId;
      // The other member's messages arrive here too; their ids are not in the map, so nothing
      // happens.
      if (typeof stored === 'string') this.echoes.get(stored)?.();
    });
  }

  static open(base: string, chatId: string, person: Person): Promise<ChatSocket> {
    // Replacing only the leading `http` covers both schemes: `http:` becomes `ws:` and `https:`
    // becomes `wss:`.
    const url = new URL(`/api/chats/${chatId}/ws?sync=1`, base.replace(/^http/, 'ws'));
    const ws = new WebSocket(url, ['kova-native', person.token], { headers: { Origin: NATIVE_ORIGIN } });
    return new Promise((resolve, reject) => {
      // Wrapped inside the `open` handler, so the message listener is on before the first frame is
      // handled.
      ws.once('open', () => resolve(new ChatSocket(ws)));
      ws.once('error', reject);
    });
  }

  /** Resolves once the service has stored the text and echoed it back. */
  send(text: string): Promise<void> {
    const clientId = randomUUID();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the service did not store "${text}"`)), 10_000);
      this.echoes.set(clientId, (refusal) => {
        clearTimeout(timer);
        this.echoes.delete(clientId);
        if (refusal === undefined) resolve();
        else reject(new Error(`the service refused "${text}": ${refusal}`));
      });
      // The entry is in the map before the frame leaves, so its echo finds it.
      this.ws.send(JSON.stringify({ kind: 'text', text, clientId }));
    });
  }

  close(): void {
    this.ws.terminate();
  }
}
