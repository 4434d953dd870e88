/*
 * Checks the life of a group room through the HTTP routes, the events sent to people and the chat
 * sockets: inviting, joining, renaming, removing, leaving and the system lines these changes
 * write. The tests share one service but sign up their own people, so rooms do not mix. A typical
 * step changes something with one person's token and then looks at it through another's, since
 * owner, member, invitee and outsider each get a different answer. Some tests read the service's
 * own context or the database, to show that nothing was stored or left over.
 */
import { randomUUID } from 'node:crypto';

import { rows } from './support/sql';
import { inviteResponse, requestResponse } from './support/clientChecks';
import { download, upload } from './support/media';
import { connectUsers, roomWith, signUp, type TestUser } from './support/people';
import { call, eventsOf, expectRefusal, fields, startService, type TestService } from './support/service';
import { joinChat, openChat } from './support/sockets';

let service: TestService;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.dispose());

/**
 * Signs people up one after another. The returned type promises no length, so each test checks the
 * names it takes out of the list before using them.
 */
async function users(count: number): Promise<TestUser[]> {
  const list: TestUser[] = [];
  for (let i = 0; i < count; i += 1) list.push(await signUp(service));
  return list;
}

/**
 * Returns the raw answer, so the same call serves to read a member's view and to expect a refusal.
 */
function details(token: string, chatId: string) {
  return call(service, 'GET', `/api/rooms/${chatId}`, { token });
}

describe('rooms', () => {
  it('creates a room with invitations that only their addressees may answer', async () => {
    const [owner, a, b] = await users(3);
    if (!owner || !a || !b) throw new Error('users');
    const answer = await call(service, 'POST', '/api/rooms', {
      token: owner.token,
      body: { name: '', aliases: [a.alias, b.alias] },
    });
    const room = inviteResponse(answer.body);
    // An empty name is accepted on creation and replaced by one built from the owner's alias.
    // Renaming to a blank name is refused in a later test.
    expect(room).toMatchObject({ type: 'group', roomName: `Sala de ${owner.alias}` });
    // The invitation's id is taken from the event that reached the invitee, as a client would
    // learn it.
    const invitation = requestResponse(eventsOf(service, a.userId, 'group-invite')[0]?.request);
    expect(invitation).toMatchObject({
      type: 'group',
      fromUserId: owner.userId,
      roomName: room.type === 'group' ? room.roomName : '',
    });

    // The invitation belongs to the first invitee, so the second one gets 404, the same as for an
    // id that does not exist.
    expectRefusal(
      await call(service, 'POST', `/api/room-invites/${invitation.requestId}/accept`, { token: b.token }),
      404,
    );
    // Even the right person cannot accept a room invitation through the route for connection
    // requests.
    expectRefusal(await call(service, 'POST', `/api/requests/${invitation.requestId}/accept`, { token: a.token }), 404);
    const joined = fields(
      await call(service, 'POST', `/api/room-invites/${invitation.requestId}/accept`, { token: a.token }),
    );
    expect(joined.chatId).toBe(room.chatId);
    // The newest invite event is the one that acceptance sent; it must lead to the same room.
    expect(inviteResponse(eventsOf(service, a.userId, 'invite').at(-1)?.invite).chatId).toBe(room.chatId);

    const seenByOwner = fields(await details(owner.token, room.chatId));
    expect(seenByOwner).toMatchObject({ chatId: room.chatId, ownerId: owner.userId, isOwner: true });
    // Order matters in this comparison: the owner first, then the one who joined.
    expect((seenByOwner.members as { userId: string }[]).map((m) => m.userId)).toEqual([owner.userId, a.userId]);
    expect(seenByOwner.pending).toEqual([expect.objectContaining({ userId: b.userId, requestId: expect.any(String) })]);
    // A member who is not the owner gets an empty pending list, although one invitation is still
    // open.
    expect(fields(await details(a.token, room.chatId))).toMatchObject({ isOwner: false, pending: [] });
    // Being invited is not membership: the second invitee has not accepted and cannot read the
    // room.
    expectRefusal(await details(b.token, room.chatId), 404);
  });

  it('shows at each read what changed since the last one: who joined, who was invited, names, saved marks', async () => {
    const [owner, a, b, c] = await users(4);
    if (!owner || !a || !b || !c) throw new Error('users');
    const room = inviteResponse(
      (
        await call(service, 'POST', '/api/rooms', {
          token: owner.token,
          body: { name: 'x', aliases: [a.alias, b.alias] },
        })
      ).body,
    );
    // Reads the room afresh as the owner and reduces each person to the alias, followed by "
    // saved" when marked. For example, a saved member "eva" becomes "eva saved". One comparison
    // then covers names, membership and marks.
    const seen = async () => {
      const view = fields(await details(owner.token, room.chatId));
      const line = (person: { alias: string; saved: boolean }) => `${person.alias}${person.saved ? ' saved' : ''}`;
      return {
        members: (view.members as { alias: string; saved: boolean }[]).map(line),
        // Invitations made in the same millisecond come in no set order.
        pending: (view.pending as { alias: string; saved: boolean }[]).map(line).sort(),
      };
    };
    expect(await seen()).toEqual({ members: [owner.alias], pending: [a.alias, b.alias].sort() });
    // Takes the open invitation from the service's own context, which gives the id needed to
    // accept or cancel it without going through events.
    const invitation = (person: TestUser) =>
      service.service.context.requests.roomInviteFor(room.chatId, person.userId, Date.now());
    const forA = await invitation(a);
    await call(service, 'POST', `/api/room-invites/${forA?.id ?? ''}/accept`, { token: a.token });
    expect(await seen()).toEqual({ members: [owner.alias, a.alias], pending: [b.alias] });
    // Three changes of different kinds happen between two reads: a new invitation, a saved mark
    // and a rename of someone still pending. A view remembered from the last read would miss at
    // least one of them.
    await call(service, 'POST', `/api/rooms/${room.chatId}/invite`, { token: owner.token, body: { alias: c.alias } });
    await call(service, 'PATCH', `/api/recent/${a.userId}`, { token: owner.token, body: { saved: true } });
    const alias = `${b.alias}_b`.slice(0, 20);
    await call(service, 'PATCH', '/api/profile/username', { token: b.token, body: { username: alias, chatIds: [] } });
    // The renamed invitee appears under the new alias, so a pending entry must follow the person's
    // current name. Both sides of the pending list are sorted to be comparable.
    expect(await seen()).toEqual({ members: [owner.alias, `${a.alias} saved`], pending: [alias, c.alias].sort() });
    const forC = await invitation(c);
    await call(service, 'DELETE', `/api/rooms/${room.chatId}/pending/${forC?.id ?? ''}`, { token: owner.token });
    await call(service, 'POST', `/api/rooms/${room.chatId}/leave`, { token: a.token });
    // One invitation was cancelled and the joined member has left, so only the renamed invitee's
    // invitation remains.
    expect(await seen()).toEqual({ members: [owner.alias], pending: [alias] });
  });

  it('refuses bad invitee lists and stores nothing', async () => {
    const [owner, a] = await users(2);
    if (!owner || !a) throw new Error('users');
    // In turn: nobody invited, one person twice in different case, a name of 31 characters, five
    // invitees who with the owner would make six, an unknown alias, and the owner inviting
    // themselves.
    const cases: unknown[] = [
      { name: 'x', aliases: [] },
      { name: 'x', aliases: [a.alias, a.alias.toUpperCase()] },
      { name: 'x'.repeat(31), aliases: [a.alias] },
      { name: 'x', aliases: ['one_1', 'two_2', 'three_3', 'four_4', 'five_5'] },
      { name: 'x', aliases: ['nadie_existe'] },
      { name: 'x', aliases: [owner.alias] },
    ];
    for (const body of cases) {
      const answer = await call(service, 'POST', '/api/rooms', { token: owner.token, body });
      // Any 4xx will do, as the reasons differ from case to case; a server error would fail the
      // test.
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
    }
    // One of the bad lists names a real person next to a fault, so both sides are checked: no live
    // chat for the owner and no invitation event for the invitee.
    expect(await service.service.context.chats.liveChatsOf(owner.userId, Date.now())).toHaveLength(0);
    expect(eventsOf(service, a.userId, 'group-invite')).toHaveLength(0);
  });

  it('holds at most five people counting pending invitations', async () => {
    const [owner, a, b, c, d, e] = await users(6);
    if (!owner || !a || !b || !c || !d || !e) throw new Error('users');
    // The room starts with three people. Two open invitations bring it to five, so the next one is
    // refused although only three have joined.
    const chatId = await roomWith(service, owner, [a, b]);
    const invite = (alias: string) =>
      call(service, 'POST', `/api/rooms/${chatId}/invite`, { token: owner.token, body: { alias } });
    // Inviting someone who is already a member is a conflict too, even with places left.
    expectRefusal(await invite(a.alias), 409);
    expect((await invite(c.alias)).status).toBe(200);
    expect((await invite(d.alias)).status).toBe(200);
    expectRefusal(await invite(e.alias), 409);
    // The room is full by now, yet the answer is 403 and not 409: the caller not being the owner
    // decides before the number of places does.
    expectRefusal(
      await call(service, 'POST', `/api/rooms/${chatId}/invite`, { token: a.token, body: { alias: e.alias } }),
      403,
    );
  });

  it('lets the owner rename, remove and cancel, and members leave; ownership passes on', async () => {
    const [owner, a, b, c] = await users(4);
    if (!owner || !a || !b || !c) throw new Error('users');
    const chatId = await roomWith(service, owner, [a, b]);
    const pendingId = String(
      fields(
        await call(service, 'POST', `/api/rooms/${chatId}/invite`, { token: owner.token, body: { alias: c.alias } }),
      ).requestId,
    );

    expectRefusal(
      await call(service, 'PATCH', `/api/rooms/${chatId}/name`, { token: a.token, body: { name: 'Mía' } }),
      403,
    );
    expectRefusal(
      await call(service, 'PATCH', `/api/rooms/${chatId}/name`, { token: owner.token, body: { name: '   ' } }),
      400,
    );
    expect(
      (await call(service, 'PATCH', `/api/rooms/${chatId}/name`, { token: owner.token, body: { name: '  Viaje  ' } }))
        .status,
    ).toBe(200);
    // A rename reaches a member as a fresh invite event and a pending invitee as a fresh
    // group-invite, hence the newest event of each kind.
    expect(inviteResponse(eventsOf(service, b.userId, 'invite').at(-1)?.invite)).toMatchObject({ roomName: 'Viaje' });
    expect(requestResponse(eventsOf(service, c.userId, 'group-invite').at(-1)?.request).roomName).toBe('Viaje');

    expect(
      (await call(service, 'DELETE', `/api/rooms/${chatId}/pending/${pendingId}`, { token: owner.token })).status,
    ).toBe(200);
    // The invitee is told which invitation went away, and the same id can no longer be accepted
    // afterwards.
    expect(eventsOf(service, c.userId, 'group-request-cancelled')).toContainEqual({
      type: 'group-request-cancelled',
      requestId: pendingId,
    });
    expectRefusal(await call(service, 'POST', `/api/room-invites/${pendingId}/accept`, { token: c.token }), 404);

    // Owners cannot remove themselves through the member route; they go by leaving, which is what
    // hands the room on.
    expectRefusal(
      await call(service, 'DELETE', `/api/rooms/${chatId}/members/${owner.userId}`, { token: owner.token }),
      400,
    );
    expect(
      (await call(service, 'DELETE', `/api/rooms/${chatId}/members/${b.userId}`, { token: owner.token })).status,
    ).toBe(200);
    expect(eventsOf(service, b.userId, 'chat-removed')).toContainEqual({ type: 'chat-removed', chatId });
    expectRefusal(await details(b.token, chatId), 404);

    // The other member was removed above, so exactly one person is left to become owner. When that
    // person leaves as well, the room stops being live.
    expect((await call(service, 'POST', `/api/rooms/${chatId}/leave`, { token: owner.token })).status).toBe(200);
    expect(fields(await details(a.token, chatId))).toMatchObject({ ownerId: a.userId, isOwner: true });
    expect((await call(service, 'POST', `/api/rooms/${chatId}/leave`, { token: a.token })).status).toBe(200);
    expect(await service.service.context.chats.live(chatId, Date.now())).toBeUndefined();
  });

  it('cuts a removed member off at once: the open socket, the media and a new socket', async () => {
    const [owner, a] = await users(2);
    if (!owner || !a) throw new Error('users');
    const chatId = await roomWith(service, owner, [a]);
    // Both sockets are opened before the removal, because the test is about a connection that was
    // allowed when it began.
    const { socket: ownerSocket } = await joinChat(service, chatId, owner.token);
    const { socket: theirs } = await joinChat(service, chatId, a.token);
    const mediaKey = String((await upload(service, owner.token, chatId)).body.mediaKey);
    ownerSocket.send({ kind: 'image', mediaKey, mime: 'image/jpeg', imageMode: 'chat', clientId: randomUUID() });
    // Waiting for the picture to arrive makes sure the message has been handled before the member
    // downloads its file.
    await theirs.next('message');
    // Read while a member, so that what the service remembers of the room is warm.
    expect((await download(service, a.token, mediaKey)).status).toBe(200);

    expect(
      (await call(service, 'DELETE', `/api/rooms/${chatId}/members/${a.userId}`, { token: owner.token })).status,
    ).toBe(200);
    // Sent over the socket opened as a member. It must be closed with 1008, and the text must not
    // reach the database, which is checked at the end.
    theirs.send({ kind: 'text', text: 'tarde', clientId: randomUUID() });
    expect(await theirs.closed).toBe(1008);
    expect((await download(service, a.token, mediaKey)).status).toBe(404);
    // A new attempt ends with 4003, a different code from the one that closed the socket already
    // open.
    expect(await openChat(service, chatId, a.token).outcome).toEqual({ code: 4003 });
    const texts = await rows<{ text: string | null }>(service, 'SELECT text FROM messages WHERE chat_id = ?', chatId);
    expect(texts.map((row) => row.text)).not.toContain('tarde');
    await ownerSocket.close();
  });
});

describe('notices of changes to the chat', () => {
  // Takes the system messages out of a sync frame as pairs of sender and text, in the order they
  // came, so that history can be compared with the live lines.
  const notices = (sync: Record<string, unknown>) =>
    (sync.messages as Record<string, unknown>[])
      .filter((message) => message.kind === 'system')
      .map((message) => [message.senderId, message.text]);

  it('tell everyone a new lifetime, a new name, a removal and a departure, live and in the history', async () => {
    const [gala, hugo, ines, juan] = await users(4);
    if (!gala || !hugo || !ines || !juan) throw new Error('users');
    const chatId = await roomWith(service, gala, [hugo, ines, juan], 'Viaje');
    // The listener joins before the first change and stays in the room throughout, so each notice
    // reaches this socket live.
    const { socket } = await joinChat(service, chatId, juan.token);
    // Makes one change and insists on 200. The path is part of the compared pair, so a failure
    // shows which request it was.
    const change = async (method: string, path: string, token: string, body?: unknown) => {
      const answer = await call(service, method, path, { token, ...(body === undefined ? {} : { body }) });
      expect([path, answer.status]).toEqual([path, 200]);
    };
    await change('PATCH', `/api/chats/${chatId}/retention`, gala.token, { retentionDays: 1 });
    await change('PATCH', `/api/rooms/${chatId}/name`, gala.token, { name: '  Playa ' });
    // Saying again what already holds tells nobody anything.
    await change('PATCH', `/api/chats/${chatId}/retention`, gala.token, { retentionDays: 1 });
    await change('PATCH', `/api/rooms/${chatId}/name`, gala.token, { name: 'Playa' });
    await change('DELETE', `/api/rooms/${chatId}/members/${ines.userId}`, gala.token);
    await change('POST', `/api/rooms/${chatId}/leave`, hugo.token);
    await change('PATCH', `/api/chats/${chatId}/retention`, gala.token, { retentionDays: 7 });

    // Seven changes give five lines, because the two repeats stay silent. The second name differed
    // from the first in spaces alone, and the stored name was already trimmed.
    const expected = [
      `@${gala.alias} cambió la duración del chat a 1 día.`,
      `@${gala.alias} cambió el nombre de la sala a «Playa».`,
      `@${gala.alias} retiró a @${ines.alias}.`,
      `@${hugo.alias} salió de la sala.`,
      `@${gala.alias} cambió la duración del chat a 7 días.`,
    ];
    // Reads as many messages as expected. A notice for a repeated change would take the third
    // place and break the comparison.
    const live: unknown[] = [];
    for (let i = 0; i < expected.length; i += 1) {
      const { message } = await socket.next('message');
      live.push((message as Record<string, unknown>).text);
    }
    expect(live).toEqual(expected);
    // Someone joining afterwards must find the same lines in the same order, with "system" as
    // their sender.
    const fresh = await joinChat(service, chatId, gala.token);
    expect(notices(fresh.sync)).toEqual(expected.map((text) => ['system', text]));
    // Nobody can report or mark read the service's own lines.
    const first = String((fresh.sync.messages as { id: string }[])[0]?.id);
    fresh.socket.send({ type: 'reads', messageIds: [first] });
    // The acknowledgement shows that the service has dealt with the frame, so an empty table after
    // it means the mark was ignored and not merely late.
    await fresh.socket.next('reads-ack');
    expect(await rows(service, 'SELECT 1 FROM reads WHERE message_id = ?', first)).toEqual([]);
    for (const open of [socket, fresh.socket]) await open.close();
  });

  it('are written in a direct chat too, and not for a room its last member left', async () => {
    const [ana, bea] = await users(2);
    if (!ana || !bea) throw new Error('users');
    const direct = await connectUsers(service, ana, bea);
    await call(service, 'PATCH', `/api/chats/${direct}/retention`, { token: bea.token, body: { retentionDays: 1 } });
    // The change was made by the one who is not reading, and the notice names the person who made
    // it.
    expect(notices((await joinChat(service, direct, ana.token)).sync)).toEqual([
      ['system', `@${bea.alias} cambió la duración del chat a 1 día.`],
    ]);
    // The last one out ends the room: there is nobody left to tell.
    const room = await roomWith(service, ana, [bea]);
    for (const person of [bea, ana] as const) {
      expect((await call(service, 'POST', `/api/rooms/${room}/leave`, { token: person.token })).status).toBe(200);
    }
    // The row itself must be gone, so no notice can be left hanging on a room without members.
    expect(await rows(service, 'SELECT 1 FROM chats WHERE id = ?', room)).toEqual([]);
  });
});
