/*
 * Checks what disappears as time passes, without waiting for it. The first two tests give the
 * service a ManualClock and advance it: one lets the running service end chats by itself, the
 * other turns its sweep off and calls `sweepLapsed` by hand to look at the state between steps.
 * The last group moves time through the service's own test route and checks when that route is
 * available. Tests that start a service dispose of it in a finally block, so a failed check leaves
 * nothing running.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { sweepLapsed } from '../actions/expiry';
import { row, rows } from './support/sql';
import { readSettings } from '../settings';
import { ManualClock } from './support/clock';
import { upload } from './support/media';
import { storeMessage } from './support/messages';
import { connectUsers, roomWith, signUp } from './support/people';
import { call, startService, type TestService } from './support/service';
import { joinChat, openLobby } from './support/sockets';

/**
 * One day in milliseconds: 24 * 60 * 60 * 1000.
 */
const DAY = 86_400_000;

async function count(service: TestService, table: string, chatId: string): Promise<number> {
  // A chat is found by its own id, the rows that belong to it by chat_id.
  const column = table === 'chats' ? 'id' : 'chat_id';
  // Table and column names come from this test, never from input.
  return (await row<{ n: number }>(service, `SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`, chatId))
    ?.n as number;
}

describe('expiry', () => {
  it('ends a conversation when its lifetime runs out: sockets closed, lobbies told, rows and files gone', async () => {
    const clock = new ManualClock();
    const service = await startService({ clock });
    try {
      const [ana, bea, cris, dani] = await Promise.all([
        signUp(service),
        signUp(service),
        signUp(service),
        signUp(service),
      ]);
      // Three conversations follow: ana and bea with one day to live, a room of ana and cris with
      // one day and an invitation open for dani, and cris and dani with their lifetime left as it
      // was.
      const chatId = await connectUsers(service, ana, bea);
      await call(service, 'PATCH', `/api/chats/${chatId}/retention`, { token: ana.token, body: { retentionDays: 1 } });
      const roomId = await roomWith(service, ana, [cris]);
      await call(service, 'PATCH', `/api/chats/${roomId}/retention`, { token: ana.token, body: { retentionDays: 1 } });
      await call(service, 'POST', `/api/rooms/${roomId}/invite`, { token: ana.token, body: { alias: dani.alias } });
      const lasting = await connectUsers(service, cris, dani);

      const { socket } = await joinChat(service, chatId, ana.token);
      const photo = await upload(service, ana.token, chatId);
      // Sending the uploaded photo as a message gives the chat a message row, a media row and a
      // file, so the later checks have something of each to find gone.
      socket.send({
        kind: 'image',
        mediaKey: photo.body.mediaKey,
        mime: 'image/jpeg',
        imageMode: 'chat',
        clientId: randomUUID(),
      });
      await socket.next('message');
      const { socket: other } = await joinChat(service, chatId, bea.token);
      const { socket: room } = await joinChat(service, roomId, cris.token);
      const { socket: stays } = await joinChat(service, lasting, dani.token);
      const lobbies = await Promise.all(
        [ana, bea, dani].map(async (user) => {
          const lobby = openLobby(service, user.token);
          // Waiting for `ready` makes sure each lobby is listening before the clock moves, so no
          // announcement is missed.
          await lobby.next('ready');
          return lobby;
        }),
      );
      // Proves the file was there, without which its absence afterwards would mean nothing.
      expect(fs.readdirSync(service.service.context.mediaDir(chatId))).toHaveLength(1);

      // One second beyond the day, so both one-day lifetimes are clearly over.
      clock.advance(DAY + 1000);
      // 1008 is the WebSocket close code for a policy violation, here the sign that the server
      // ended the connection and not the test.
      expect(await socket.closed).toBe(1008);
      expect(await other.closed).toBe(1008);
      // The first two lobbies are those of ana and bea, the members of the chat that ended.
      for (const lobby of lobbies.slice(0, 2)) {
        expect(await lobby.next('chat-removed')).toEqual({ type: 'chat-removed', chatId });
      }
      for (const table of ['chats', 'members', 'messages', 'media'])
        expect([table, await count(service, table, chatId)]).toEqual([table, 0]);
      expect(fs.existsSync(service.service.context.mediaDir(chatId))).toBe(false);
      expect(await room.closed).toBe(1008);
      // dani was invited to the room but never joined, so what arrives is the end of the
      // invitation and not the end of a chat.
      const cancelled = await lobbies[2]?.next('group-request-cancelled');
      expect(cancelled?.requestId).toEqual(expect.any(String));
      expect(await count(service, 'chats', roomId)).toBe(0);
      // A conversation with time left is untouched.
      expect(stays.ws.readyState).toBe(stays.ws.OPEN);
      // Neither the conversation that goes on nor the room dani never entered may be reported as
      // removed.
      expect(lobbies[2]?.all('chat-removed')).toEqual([]);
      await stays.close();
      await Promise.all(lobbies.map((lobby) => lobby.close()));
    } finally {
      await service.dispose();
    }
  });
});

describe('what lapses without a conversation ending', () => {
  it('forgets requests past their time and report copies past their keeping period, files included', async () => {
    const clock = new ManualClock();
    // With the service's own sweep off, things are removed only when the test calls `sweepLapsed`,
    // so each state below can be checked before the next step.
    const service = await startService({ clock, sweep: false });
    try {
      const [ana, bea, cris] = await Promise.all([signUp(service), signUp(service), signUp(service)]);
      const chatId = await connectUsers(service, ana, bea);
      const messageId = await storeMessage(service, chatId, bea, {
        kind: 'image',
        mode: 'chat',
        file: Buffer.from([0xff, 0xd8, 1]),
      });
      const clientId = randomUUID();
      const body = {
        targetUserId: bea.userId,
        clientId,
        reason: 'spam',
        explanation: '',
        confirmed: true,
        evidence: [{ chatId, messageId }],
      };
      // The report makes its own copy of the message as evidence, and it is that copy whose
      // keeping period is followed here.
      const reported = await call(service, 'POST', '/api/reports', { token: ana.token, body });
      expect(reported.status).toBe(200);
      expect(
        (await call(service, 'POST', '/api/connect', { token: cris.token, body: { alias: ana.alias } })).status,
      ).toBe(200);
      // The path is read now because the row that holds it will be deleted; afterwards there would
      // be no way to look for the file.
      const file = String(
        (await row<{ file: string }>(service, 'SELECT file FROM evidence WHERE message_id = ?', messageId))?.file,
      );
      // Looks again at every call, so the same four facts can be compared after each sweep.
      const left = async () => ({
        requests: (await rows(service, 'SELECT 1 FROM requests WHERE to_id = ?', ana.userId)).length,
        evidence: (await rows(service, 'SELECT 1 FROM evidence WHERE message_id = ?', messageId)).length,
        file: fs.existsSync(file),
        folder: fs.existsSync(path.dirname(file)),
      });

      await sweepLapsed(service.service.context);
      // A sweep with nothing overdue removes nothing.
      expect(await left()).toEqual({ requests: 1, evidence: 1, file: true, folder: true });
      clock.advance(8 * DAY);
      await sweepLapsed(service.service.context);
      // After 8 days the request has lapsed while the evidence, with its longer period, is still
      // kept.
      expect(await left()).toEqual({ requests: 0, evidence: 1, file: true, folder: true });
      clock.advance(83 * DAY);
      await sweepLapsed(service.service.context);
      // 8 and 83 make 91 days since the report, which is past the keeping period: the row, its
      // file and the folder around it go together.
      expect(await left()).toEqual({ requests: 0, evidence: 0, file: false, folder: false });
      // The report itself stays, so a resend still answers its ticket.
      const again = await call(service, 'POST', '/api/reports', { token: ana.token, body });
      // The body carries the same client id as before, so this is a resend and must get the first
      // answer back.
      expect(again.body).toEqual(reported.body);
    } finally {
      await service.dispose();
    }
  });
});

describe('test clock', () => {
  // Returns a function and not the value, so that a throw from `readSettings` happens inside
  // `expect`, where toThrow can catch it.
  const asked = (env: Record<string, string>) => () => readSettings({ NODE_ENV: 'test', ...env }).testClock;

  // Only the exact text 1 turns the clock on; a near miss such as true leaves it off without an
  // error.
  it.each([
    ['not set', {}, false],
    ['"1"', { KOVA_TEST_CLOCK: '1' }, true],
    ['"true"', { KOVA_TEST_CLOCK: 'true' }, false],
  ])('KOVA_TEST_CLOCK %s', (_name, env, expected) => {
    expect(asked(env)()).toBe(expected);
  });

  it('is refused under npm start', () => {
    // npm sets npm_lifecycle_event to the name of the script it runs. The text given to toThrow
    // must appear in the error, so it has to name the setting at fault.
    expect(asked({ KOVA_TEST_CLOCK: '1', npm_lifecycle_event: 'start' })).toThrow('KOVA_TEST_CLOCK');
  });

  it('moves the clock from loopback and ends what ran out at once', async () => {
    const service = await startService({ settings: { testClock: true } });
    try {
      const ana = await signUp(service);
      const bea = await signUp(service);
      const chatId = await connectUsers(service, ana, bea);
      const lobby = openLobby(service, ana.token);
      await lobby.next('ready');
      // Missing, negative, fractional, text and surplus fields: the route accepts a whole number
      // of milliseconds and nothing beside it.
      for (const body of [{}, { advanceMs: -1 }, { advanceMs: 1.5 }, { advanceMs: '10' }, { advanceMs: 1, more: 1 }]) {
        expect((await call(service, 'POST', '/__test/clock', { body })).status).toBe(400);
      }
      // Taken before the call, so it is a lower bound: real time goes on during the request and
      // the answer may be slightly more than 8 days ahead.
      const before = Date.now();
      const moved = await call(service, 'POST', '/__test/clock', { body: { advanceMs: 8 * DAY } });
      expect(moved.status).toBe(200);
      expect(Number((moved.body as { now: number }).now)).toBeGreaterThanOrEqual(before + 8 * DAY);
      // No lifetime was set for this chat, so the 8 days outlast the one it started with, and the
      // move itself brings the removal.
      expect(await lobby.next('chat-removed')).toEqual({ type: 'chat-removed', chatId });
      await lobby.close();
    } finally {
      await service.dispose();
    }
  });

  it('does not exist without the setting', async () => {
    const service = await startService();
    try {
      const answer = await call(service, 'POST', '/__test/clock', { body: { advanceMs: DAY } });
      // The body is a valid one, so 405 comes from the route being absent and not from its input
      // check.
      expect(answer.status).toBe(405);
    } finally {
      await service.dispose();
    }
  });
});
