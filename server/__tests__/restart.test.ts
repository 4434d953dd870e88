/*
 * Checks what must survive when the service stops and starts again on the same data. Each test
 * builds its state through the ordinary HTTP and socket calls, restarts, and reads it back with
 * the tokens, ids and cursor it obtained before, so nothing is signed in anew first. `restart`
 * returns a new service object, and later calls and the final `dispose` must use that one.
 */
import { randomUUID } from 'node:crypto';

import { syncResponse } from '../../src/core/historyRecords';
import { connectUsers, roomWith, signUp } from './support/people';
import { call, fields, startService } from './support/service';
import { joinChat, messageOf } from './support/sockets';

describe('restart', () => {
  it('keeps accounts, sessions, chats, rooms, preferences, blocks and reports', async () => {
    // `let`, because the variable is replaced at the restart and `finally` has to dispose of
    // whichever service is current.
    let service = await startService();
    try {
      const ana = await signUp(service);
      const bea = await signUp(service);
      const cris = await signUp(service);
      const chatId = await connectUsers(service, ana, bea);
      const roomId = await roomWith(service, ana, [cris], 'Equipo');
      await call(service, 'PATCH', `/api/chats/${chatId}/retention`, { token: ana.token, body: { retentionDays: 15 } });
      await call(service, 'PATCH', '/api/push/preferences', { token: ana.token, body: { preview: false } });
      await call(service, 'POST', `/api/blocked/${ana.userId}`, { token: cris.token });
      const clientId = randomUUID();
      const ticket = fields(
        await call(service, 'POST', '/api/feedback', {
          token: ana.token,
          body: { clientId, type: 'other', title: 'Hola', description: 'Todo bien' },
        }),
      ).ticket;

      service = await service.restart();

      // Ana set the retention and bea reads it, so this is the chat's setting and not one
      // person's.
      const retention = fields(await call(service, 'GET', `/api/chats/${chatId}/retention`, { token: bea.token }));
      expect(retention.retentionDays).toBe(15);
      // Cris has blocked the room's owner and still sees the room.
      expect(fields(await call(service, 'GET', `/api/rooms/${roomId}`, { token: cris.token })).roomName).toBe('Equipo');
      expect(fields(await call(service, 'GET', '/api/push/preferences', { token: ana.token })).preview).toBe(false);
      const blocked = fields(await call(service, 'GET', '/api/blocked', { token: cris.token }));
      expect(blocked.entries).toEqual([expect.objectContaining({ userId: ana.userId })]);
      // The same client id is sent to the new process, which can only return the old ticket if the
      // feedback was stored.
      const again = await call(service, 'POST', '/api/feedback', {
        token: ana.token,
        body: { clientId, type: 'other', title: 'Hola', description: 'Todo bien' },
      });
      expect(fields(again).ticket).toBe(ticket);
      // The recovery key was handed out at sign-up, before the restart.
      const recovered = await call(service, 'POST', '/api/recovery', {
        body: { alias: bea.alias, recoveryKey: bea.recoveryKey },
      });
      expect(recovered.status).toBe(200);
    } finally {
      await service.dispose();
    }
  });

  it('keeps history and cursors: a client holding one gets a delta from the new process', async () => {
    let service = await startService();
    try {
      const ana = await signUp(service);
      const bea = await signUp(service);
      const chatId = await connectUsers(service, ana, bea);
      const { socket } = await joinChat(service, chatId, ana.token);
      socket.send({ kind: 'text', text: 'antes', clientId: randomUUID() });
      // Waiting for the message to come back makes sure it was accepted before the socket closes.
      const before = messageOf(await socket.next('message'));
      await socket.close();
      // This second join is needed for its cursor, which already covers the message.
      const { socket: again, sync } = await joinChat(service, chatId, ana.token);
      await again.close();

      service = await service.restart();

      const resumed = syncResponse((await joinChat(service, chatId, ana.token, String(sync.cursor))).sync);
      // Nothing happened since the cursor was given, so the delta brings no messages and the same
      // cursor. The known message appears only as an id, and `reset: false` means the client may
      // keep its history.
      expect(resumed).toMatchObject({ reset: false, messages: [], messageIDs: [before.id], cursor: sync.cursor });
    } finally {
      await service.dispose();
    }
  });
});
