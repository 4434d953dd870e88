import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import { NATIVE_ORIGIN } from '../../src/config';
import { WINDOW_SIZE } from '../store/Messages';
import { databaseFor } from './support/postgres';

// The service in a process of its own, so that it can be killed outright, as a crash or a power cut to the
// process would end it, in the middle of a stream of messages.

interface Running {
  url: string;
  child: ChildProcess;
}

async function start(dataDir: string): Promise<Running> {
  const database = await databaseFor(dataDir);
  // One process, with tsx as a loader: its command-line form would put the service in a child of its own,
  // which a kill would not reach.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      ...(database === null ? {} : { KOVA_DATABASE_URL: database }),
      PORT: '0',
      KOVA_DATA_DIR: dataDir,
      KOVA_WEB_DIR: path.join(dataDir, 'web'),
      // The stream is a load, not a member flooding a chat.
      KOVA_CHAT_RATE_MEMBER: '100000/100000',
      KOVA_CHAT_RATE_CHAT: '100000/100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  return new Promise((resolve, reject) => {
    child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      log += chunk.toString();
      const port = /localhost:(\d+)/.exec(log)?.[1];
      if (port !== undefined) resolve({ url: `http://127.0.0.1:${port}`, child });
    });
    child.once('exit', () => reject(new Error(`the service ended early:\n${log}`)));
  });
}

function kill(running: Running): Promise<void> {
  return new Promise((resolve) => {
    running.child.removeAllListeners('exit');
    running.child.once('exit', () => resolve());
    running.child.stdout?.destroy();
    running.child.stderr?.destroy();
    running.child.kill('SIGKILL');
  });
}

async function api(url: string, method: string, route: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = { Origin: NATIVE_ORIGIN, Accept: 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const answer = await fetch(url + route, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as Record<string, string>;
}

/** A chat socket that records the stored messages it is sent, by client id. */
function chatSocket(url: string, chatId: string, token: string) {
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/api/chats/${chatId}/ws?sync=1`, ['kova-native', token], {
    headers: { Origin: NATIVE_ORIGIN },
  });
  const echoes = new Map<string, string[]>();
  let onEcho = () => undefined as void;
  let synced: (messages: { id: string; clientId?: string }[]) => void = () => undefined;
  const sync = new Promise<{ id: string; clientId?: string }[]>((resolve) => (synced = resolve));
  ws.on('error', () => undefined);
  ws.on('message', (data) => {
    const event = JSON.parse(String(data)) as {
      type: string;
      message?: { id: string; clientId?: string };
      messages?: { id: string; clientId?: string }[];
    };
    if (event.type === 'sync') synced(event.messages ?? []);
    const clientId = event.type === 'message' ? event.message?.clientId : undefined;
    if (clientId === undefined || !event.message) return;
    echoes.set(clientId, [...(echoes.get(clientId) ?? []), event.message.id]);
    onEcho();
  });
  const opened = new Promise<void>((resolve) => ws.once('open', () => resolve()));
  return {
    ws,
    echoes,
    opened,
    sync,
    send: (clientId: string) => ws.send(JSON.stringify({ kind: 'text', text: `mensaje ${clientId}`, clientId })),
    until: (count: number) =>
      new Promise<void>((resolve) => {
        onEcho = () => void (echoes.size >= count && resolve());
        onEcho();
      }),
  };
}

describe('a killed service', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kova-crash-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('loses no acknowledged message and stores none twice when clients resend what was not acknowledged', async () => {
    let service = await start(dataDir);
    const ana = await api(service.url, 'POST', '/api/session', undefined, { alias: 'ana_caida' });
    const bea = await api(service.url, 'POST', '/api/session', undefined, { alias: 'bea_caida' });
    const request = await api(service.url, 'POST', '/api/connect', ana.nativeToken, { alias: 'bea_caida' });
    const { chatId } = await api(service.url, 'POST', `/api/requests/${request.requestId}/accept`, bea.nativeToken);
    const [anaToken, beaToken] = [ana.nativeToken, bea.nativeToken];
    if (!chatId || !anaToken || !beaToken) throw new Error('no chat');

    const clientIds = Array.from({ length: WINDOW_SIZE - 10 }, () => randomUUID());
    const before = chatSocket(service.url, chatId, anaToken);
    await before.opened;
    // A steady stream, so that the kill falls among frames received, committed and not yet answered.
    let sent = 0;
    const stream = setInterval(() => {
      for (let i = 0; i < 3 && sent < clientIds.length; i += 1) before.send(clientIds[sent++] ?? '');
    }, 1);
    await before.until(30);
    await kill(service);
    clearInterval(stream);
    const acknowledged = new Map([...before.echoes].map(([clientId, ids]) => [clientId, ids[0] ?? '']));
    expect(acknowledged.size).toBeGreaterThanOrEqual(30);
    expect(sent).toBeGreaterThan(acknowledged.size);

    service = await start(dataDir);
    try {
      const after = chatSocket(service.url, chatId, anaToken);
      await after.opened;
      await after.sync;
      // As the app does: everything not acknowledged is sent again, with its client id.
      const unacknowledged = clientIds.filter((clientId) => !acknowledged.has(clientId));
      for (const clientId of unacknowledged) after.send(clientId);
      await after.until(unacknowledged.length);
      after.ws.close();

      const reader = chatSocket(service.url, chatId, beaToken);
      const stored = await reader.sync;
      reader.ws.close();
      const byClient = new Map<string, string[]>();
      for (const message of stored) {
        if (message.clientId !== undefined)
          byClient.set(message.clientId, [...(byClient.get(message.clientId) ?? []), message.id]);
      }
      const lost = clientIds.filter((clientId) => !byClient.has(clientId));
      const duplicated = [...byClient.values()].filter((ids) => ids.length > 1);
      expect({ lost, duplicated }).toEqual({ lost: [], duplicated: [] });
      // An acknowledged message is the very one stored, not a second copy made on resend.
      for (const [clientId, id] of acknowledged) expect(byClient.get(clientId)).toEqual([id]);
    } finally {
      await kill(service);
    }
  }, 60_000);
});
