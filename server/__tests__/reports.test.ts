/*
 * Drives the report and feedback routes of a running service over HTTP and then reads the database
 * and disk to see what was kept. One service is shared by the tests, so each signs up people of
 * its own and counts rows by their ids. Most steps build a tie between two people first, because
 * whether a person may be reported depends on it. Reports and feedback both carry a client id, and
 * sending the same one again must give the first ticket back instead of a second row.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';

import { row, rows } from './support/sql';
import { storeMessage } from './support/messages';
import { connectUsers, requestConnection, roomWith, signUp, type TestUser } from './support/people';
import { call, expectRefusal, fields, startService, type TestService } from './support/service';

let service: TestService;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.dispose());

/**
 * Sends a report that is valid apart from a target: the caller's fields are spread last, so they
 * replace the defaults. The client id is fresh on each call unless the body names one, so two
 * calls count as two reports. The raw answer comes back, leaving the caller to check success or
 * refusal.
 */
function report(reporter: TestUser, body: Record<string, unknown>) {
  return call(service, 'POST', '/api/reports', {
    token: reporter.token,
    body: { reason: 'spam', explanation: '', evidence: [], confirmed: true, clientId: randomUUID(), ...body },
  });
}

describe('reports', () => {
  it('keeps a copy of the reported message and its file, and answers a resend with the same ticket', async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    const chatId = await connectUsers(service, ana, bea);
    const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const messageId = await storeMessage(service, chatId, bea, { kind: 'image', mode: 'chat', file: photo });
    const clientId = randomUUID();
    // The client id is fixed here, inside the body that both calls below send, which is what makes
    // the second one a resend.
    const body = { targetUserId: bea.userId, clientId, reason: 'harassment', evidence: [{ chatId, messageId }] };

    const first = fields(await report(ana, body));
    expect(first).toEqual({ saved: true, ticket: expect.any(String) });
    // The same ticket alone could hide a second row, so the stored reports are counted as well.
    expect(fields(await report(ana, body)).ticket).toBe(first.ticket);
    expect(await rows(service, 'SELECT 1 FROM reports WHERE reporter_id = ?', ana.userId)).toHaveLength(1);

    // The evidence outlives the chat.
    expect((await call(service, 'DELETE', `/api/chats/${chatId}`, { token: ana.token })).status).toBe(200);
    // Read after the chat is deleted, and found by message id, since the evidence row has to stand
    // without the chat.
    const evidence = await row<{ file: string; kind: string; expires_at: number }>(
      service,
      'SELECT * FROM evidence WHERE message_id = ?',
      messageId,
    );
    expect(evidence?.kind).toBe('image');
    expect(fs.readFileSync(String(evidence?.file))).toEqual(photo);
    // A day is 86,400,000 ms, so the copy must have more than 89 days left when this line runs.
    expect(Number(evidence?.expires_at) - Date.now()).toBeGreaterThan(89 * 86_400_000);
  });

  it('reports a person without evidence, and refuses what may not be reported', async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    const stranger = await signUp(service);
    const chatId = await connectUsers(service, ana, bea);
    // A view-once message from the right person, in a chat the reporter belongs to: what gets it
    // refused as evidence below is its mode.
    const once = await storeMessage(service, chatId, bea, { kind: 'video', mode: 'once' });
    // Ana's own message, which cannot serve as evidence against Bea.
    const own = await storeMessage(service, chatId, ana);

    expect((await report(ana, { targetUserId: bea.userId })).status).toBe(200);
    expectRefusal(await report(ana, { targetUserId: ana.userId }), 400);
    expectRefusal(await report(ana, { targetUserId: stranger.userId }), 404);
    expectRefusal(await report(ana, { targetUserId: bea.userId, evidence: [{ chatId, messageId: once }] }), 400);
    expectRefusal(await report(ana, { targetUserId: bea.userId, evidence: [{ chatId, messageId: own }] }), 400);
    // The stranger is in neither the chat nor any tie with Bea, so the answer is 404, where Ana's
    // use of the same message gave 400.
    expectRefusal(await report(stranger, { targetUserId: bea.userId, evidence: [{ chatId, messageId: own }] }), 404);
    expectRefusal(await report(ana, { targetUserId: bea.userId, confirmed: false }), 400);
    expectRefusal(await report(ana, { targetUserId: bea.userId, reason: 'boring' }), 400);
    // One character more than 2000.
    expectRefusal(await report(ana, { targetUserId: bea.userId, explanation: 'x'.repeat(2001) }), 400);
    // Of all the attempts above only the first was accepted, so a refused report leaves no row
    // behind.
    expect(await rows(service, 'SELECT 1 FROM reports WHERE reporter_id = ?', ana.userId)).toHaveLength(1);
  });

  it('reports a message of someone who has left the room since, even without any other tie to them', async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    // Without recent people, leaving the room is the end of every other tie between the two.
    await call(service, 'PATCH', '/api/recent/preferences', { token: ana.token, body: { enabled: false } });
    await call(service, 'PATCH', '/api/recent/preferences', { token: bea.token, body: { enabled: false } });
    const chatId = await roomWith(service, ana, [bea]);
    const messageId = await storeMessage(service, chatId, bea);
    expect((await call(service, 'POST', `/api/rooms/${chatId}/leave`, { token: bea.token })).status).toBe(200);

    // The message in the shared room is the one thing that still links the two, so this succeeds
    // while the same report without evidence fails just below.
    const answer = await report(ana, { targetUserId: bea.userId, evidence: [{ chatId, messageId }] });
    expect(fields(answer)).toEqual({ saved: true, ticket: expect.any(String) });
    // The person alone, with nothing tying them to the reporter any more, stays out of reach.
    expectRefusal(await report(ana, { targetUserId: bea.userId }), 404);
  });
});

describe('whom one may name alone', () => {
  // Reporting, saving and blocking a person share one rule of who is related to the caller.
  it.each<[string, (ana: TestUser, bea: TestUser) => Promise<unknown>, number]>([
    ['a request the caller sent', (ana, bea) => requestConnection(service, ana, bea), 200],
    ['a request the caller received', (ana, bea) => requestConnection(service, bea, ana), 200],
    ['a direct chat', (ana, bea) => connectUsers(service, ana, bea), 200],
    ['no tie at all', () => Promise.resolve(), 404],
  ])('with %s, reporting, saving and blocking agree', async (_tie, tie, status) => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    await tie(ana, bea);
    // The calls run one after another in this order. Blocking comes last, so it cannot influence
    // the answers to the other two.
    const answers = [
      await report(ana, { targetUserId: bea.userId }),
      await call(service, 'PATCH', `/api/recent/${bea.userId}`, { token: ana.token, body: { saved: true } }),
      await call(service, 'POST', `/api/blocked/${bea.userId}`, { token: ana.token }),
    ];
    expect(answers.map((answer) => answer.status)).toEqual([status, status, status]);
  });
});

describe('feedback', () => {
  it('gives one ticket per client id and keeps bug details only for bugs', async () => {
    const ana = await signUp(service);
    // Like the report helper, with defaults that the given fields override. The default type is a
    // suggestion, which matters for the refusals at the end.
    const send = (body: Record<string, unknown>) =>
      call(service, 'POST', '/api/feedback', {
        token: ana.token,
        body: { clientId: randomUUID(), type: 'suggestion', title: 'Idea', description: 'Más temas', ...body },
      });
    const clientId = randomUUID();
    // The title has spaces around it here and none in the resend, so the ticket must depend on the
    // client id and not on identical text.
    const first = fields(
      await send({
        clientId,
        type: 'bug',
        title: ' Falla ',
        description: 'Se cierra',
        reproduction: '',
        repeatability: 'unsure',
      }),
    );
    expect(String(first.ticket).length).toBeLessThanOrEqual(100);
    expect(
      fields(
        await send({
          clientId,
          type: 'bug',
          title: 'Falla',
          description: 'Se cierra',
          reproduction: '',
          repeatability: 'unsure',
        }),
      ).ticket,
    ).toBe(first.ticket);
    const stored = await row<{ title: string; reproduction: string }>(
      service,
      'SELECT * FROM feedback WHERE client_id = ?',
      clientId,
    );
    // The stored title is trimmed, and an empty reproduction is kept as an empty string for a bug.
    expect(stored).toMatchObject({ title: 'Falla', reproduction: '' });

    expectRefusal(await send({ title: '   ' }), 400);
    expectRefusal(await send({ description: 'x'.repeat(3001) }), 400);
    // Reproduction steps are refused here because the type is still the default suggestion; the
    // bug above could carry that field.
    expectRefusal(await send({ reproduction: 'pasos' }), 400);
    expectRefusal(await send({ type: 'complaint' }), 400);
    expect(await rows(service, 'SELECT 1 FROM feedback WHERE user_id = ?', ana.userId)).toHaveLength(1);
  });
});
