/*
 * Checks a person's profile and preferences through the API, the sockets and the stored data:
 * avatar and username changes with what other people and open sockets hear of them, then
 * preferences, push tokens and the list of recent people. The tests share one service on a manual
 * clock, except the availability test, which needs its own limits. Time moved by clock.advance
 * stays moved for the tests after it. Each test signs up its own users, which keeps their data
 * apart in the shared service.
 */
import { sessionResponse } from './support/clientChecks';
import { ManualClock } from './support/clock';
import { storeMessage } from './support/messages';
import { connectUsers, requestConnection, roomWith, signUp } from './support/people';
import { call, eventsOf, expectRefusal, fields, startService, type TestService } from './support/service';
import { type Event, joinChat, messageOf, openLobby } from './support/sockets';

const clock = new ManualClock();
let service: TestService;

beforeAll(async () => {
  service = await startService({ clock });
});
afterAll(() => service.dispose());

describe('avatar', () => {
  it('changes the avatar and tells chat partners and addressees of pending requests', async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    const cris = await signUp(service);
    // The two ways of being told: bea shares a chat with ana, while cris has just a request from
    // her that is still pending.
    await connectUsers(service, ana, bea);
    await requestConnection(service, ana, cris);
    const answer = fields(
      await call(service, 'PATCH', '/api/profile', { token: ana.token, body: { avatar: 'avatar-14', chatIds: [] } }),
    );
    expect(answer).toEqual({ userId: ana.userId, alias: ana.alias, avatar: 'avatar-14' });
    // Unlike the answer to the caller, the event also carries saved.
    const profile = { type: 'profile', userId: ana.userId, alias: ana.alias, avatar: 'avatar-14', saved: false };
    // Comparing with a list of one also proves that the event was not sent twice.
    expect(eventsOf(service, bea.userId, 'profile')).toEqual([profile]);
    expect(eventsOf(service, cris.userId, 'profile')).toEqual([profile]);
    // The first two look like real avatar names, so the right shape is not enough. The others
    // cover an empty name and a value that is not a string.
    for (const avatar of ['avatar-08', 'avatar-15', '', 3]) {
      expectRefusal(
        await call(service, 'PATCH', '/api/profile', { token: ana.token, body: { avatar, chatIds: [] } }),
        400,
      );
    }
    // Repeats one well-formed UUID, so a malformed id cannot be the reason for the refusal.
    const tooMany = Array.from({ length: 101 }, () => '00000000-0000-4000-8000-000000000000');
    expectRefusal(
      await call(service, 'PATCH', '/api/profile', {
        token: ana.token,
        body: { avatar: 'avatar-01', chatIds: tooMany },
      }),
      400,
    );
  });
});

describe('username', () => {
  it('changes once every 30 days with a new token; old tokens stop working', async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    // Takes the token as an argument because a successful change replaces it.
    const change = (token: string, username: string) =>
      call(service, 'PATCH', '/api/profile/username', { token, body: { username, chatIds: [] } });

    // The person's own name in other capitals is no change and gets 400; a name held by someone
    // else, compared ignoring case, gets 409. Neither refusal uses up the change, since the next
    // one succeeds.
    expectRefusal(await change(ana.token, ana.alias.toUpperCase()), 400);
    expectRefusal(await change(ana.token, bea.alias.toLowerCase()), 409);
    const renamed = sessionResponse((await change(ana.token, 'Ana_Nueva')).body);
    expect(renamed.profile).toEqual({ userId: ana.userId, alias: 'Ana_Nueva', avatar: ana.avatar });
    expect((await call(service, 'GET', '/api/push/preferences', { token: ana.token })).status).toBe(401);
    expect((await call(service, 'GET', '/api/push/preferences', { token: renamed.token })).status).toBe(200);
    // The old name is free at once: a new account can sign up with it.
    expect((await call(service, 'POST', '/api/session', { body: { alias: ana.alias } })).status).toBe(200);

    expectRefusal(await change(renamed.token, 'Ana_Otra'), 409);
    // Exactly 30 days in milliseconds, 2,592,000,000 in all. The boundary itself is enough, with
    // nothing more to wait.
    clock.advance(30 * 86_400_000);
    expect((await change(renamed.token, 'Ana_Otra')).status).toBe(200);
  });

  it("ends the account's other sessions but not the sockets of the phone that changed it", async () => {
    const ana = await signUp(service);
    // Creates a second session for the same account directly in the database, since signing up
    // again would make another account.
    const otherPhone = (await service.service.context.tx((tx) => tx.sessions.create(ana.userId, clock.now()))).token;
    const here = openLobby(service, ana.token);
    const there = openLobby(service, otherPhone);
    // Both sockets must be ready before the change, or the revocation could happen before they are
    // there to hear it.
    await Promise.all([here.next('ready'), there.next('ready')]);

    const answer = await call(service, 'PATCH', '/api/profile/username', {
      token: ana.token,
      body: { username: `${ana.alias}_b`.slice(0, 20), chatIds: [] },
    });
    const renamed = sessionResponse(answer.body);
    // The event comes first and the close with code 4001 after it, so the other phone learns why
    // its socket ends.
    await there.next('session-revoked');
    expect(await there.closed).toBe(4001);
    // The old token is dead for requests even on the phone that made the change, while the socket
    // opened with it stays up.
    expect((await call(service, 'GET', '/api/push/preferences', { token: ana.token })).status).toBe(401);
    expect((await call(service, 'GET', '/api/push/preferences', { token: otherPhone })).status).toBe(401);
    // This phone's lobby heard nothing that would end its session while it stored the new token.
    expect(here.all('session-revoked')).toEqual([]);
    expect(here.ws.readyState).toBe(here.ws.OPEN);

    // It is still that session's socket: signing out with the new token ends it.
    await call(service, 'POST', '/api/session/logout', { token: renamed.token });
    await here.next('session-revoked');
    expect(await here.closed).toBe(4001);
  });

  it('shows one name per person: old messages take the new name in open chats, resumed syncs and history', async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    const cris = await signUp(service);
    const room = await roomWith(service, bea, [ana, cris]);
    const direct = await connectUsers(service, ana, cris);
    const inRoom = await storeMessage(service, room, ana, { text: 'antes' });
    const inDirect = await storeMessage(service, direct, ana, { text: 'hola' });
    // The control: bea's message must keep its name, and must not be sent again because of ana's
    // change.
    const byBea = await storeMessage(service, room, bea, { text: 'yo no cambio' });
    const open = await joinChat(service, room, bea.token);
    // Joins and leaves before the rename just to obtain a cursor from that time, used below to
    // resume.
    const behind = await joinChat(service, room, cris.token);
    await behind.socket.close();

    const renamed = sessionResponse(
      (
        await call(service, 'PATCH', '/api/profile/username', {
          token: ana.token,
          body: { username: 'Ana_Otra_Vez', chatIds: [] },
        })
      ).body,
    );
    // Reduces a sync to message id and sender name. Compared with toEqual, it also shows up
    // messages that should not have been sent.
    const aliases = (sync: Event) =>
      Object.fromEntries((sync.messages as Record<string, unknown>[]).map((m) => [m.id, m.senderAlias]));
    // The open chat hears of it at once, with only what changed.
    expect(aliases(await open.socket.next('sync'))).toEqual({ [inRoom]: 'Ana_Otra_Vez' });
    // A chat that comes back from its old cursor gets the same change.
    const resumed = await joinChat(service, room, cris.token, String(behind.sync.cursor));
    expect(aliases(resumed.sync)).toEqual({ [inRoom]: 'Ana_Otra_Vez' });
    // Joins without a cursor, so this is the chat's history and not a list of changes.
    const history = await joinChat(service, direct, cris.token);
    expect(aliases(history.sync)).toEqual({ [inDirect]: 'Ana_Otra_Vez' });
    // A fresh join to the room brings both messages, the renamed one and bea's untouched one.
    expect(aliases((await joinChat(service, room, bea.token)).sync)).toEqual({
      [inRoom]: 'Ana_Otra_Vez',
      [byBea]: bea.alias,
    });

    // Needs the new token, as the rename ended the one from sign-up.
    const mine = await joinChat(service, room, renamed.token);
    mine.socket.send({ kind: 'text', text: 'después', clientId: '6f1d7a44-2f8e-4c3a-9b1e-0d6c2f9a7b10' });
    // Messages sent after the change carry the new name from the start, with no later correction.
    expect(messageOf(await open.socket.next('message')).senderAlias).toBe('Ana_Otra_Vez');
    for (const socket of [open.socket, resumed.socket, history.socket, mine.socket]) await socket.close();
  });

  it("renames the person in the service's lines about them, even where they left, and nobody else", async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    // Someone whose name begins with ana's keeps it.
    const anaB = await signUp(service, `${ana.alias}_b`);
    const room = await roomWith(service, bea, [ana, anaB]);
    // Leaves two service lines in the room, one about ana leaving and one about bea removing anaB.
    // Ana is no longer a member when she changes her name.
    await call(service, 'POST', `/api/rooms/${room}/leave`, { token: ana.token });
    await call(service, 'DELETE', `/api/rooms/${room}/members/${anaB.userId}`, { token: bea.token });
    const open = await joinChat(service, room, bea.token);

    await call(service, 'PATCH', '/api/profile/username', {
      token: ana.token,
      body: { username: 'Ana_Fuera', chatIds: [] },
    });
    const texts = (sync: Event) => (sync.messages as Record<string, unknown>[]).map((m) => m.text);
    // The open chat gets just the line that changed. A plain text replacement of ana's old name
    // would also have hit the line about anaB, whose name begins with it.
    expect(texts(await open.socket.next('sync'))).toEqual(['@Ana_Fuera salió de la sala.']);
    // The full history shows the second line still with both of its original names.
    expect(texts((await joinChat(service, room, bea.token)).sync)).toEqual([
      '@Ana_Fuera salió de la sala.',
      `@${bea.alias} retiró a @${anaB.alias}.`,
    ]);
    await open.socket.close();
  });

  it('answers availability ignoring case, and limits how often it is asked', async () => {
    // A service of its own, so that a limit of three does not get in the way of the other tests.
    const limited = await startService({ limits: { availability: { max: 3, windowMs: 60_000 } } });
    try {
      const ana = await signUp(limited, 'Taken_Name');
      const ask = (username: string) =>
        call(limited, 'GET', '/api/profile/username/availability', { token: ana.token, query: { username } });
      expect(fields(await ask('taken_name'))).toEqual({ available: false });
      expect(fields(await ask('free_name'))).toEqual({ available: true });
      // An invalid name is refused but still counts. The asks for taken_name, free_name and no use
      // up the three, so the fourth gets 429 although its name is valid.
      expectRefusal(await ask('no'), 400);
      const refused = await ask('free_name');
      expectRefusal(refused, 429);
      // The refusal tells the client how long to wait, and the wait must not be zero.
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    } finally {
      await limited.dispose();
    }
  });
});

describe('preferences', () => {
  it('keeps push, privacy and recent-people preferences per account', async () => {
    const ana = await signUp(service);
    const get = async (path: string) => fields(await call(service, 'GET', path, { token: ana.token }));
    // What a new account starts with, before anything was stored by the user.
    expect(await get('/api/push/preferences')).toEqual({ notifications: false, sound: true, preview: true });
    const patched = await call(service, 'PATCH', '/api/push/preferences', { token: ana.token, body: { sound: false } });
    // A patch changes the keys it names and answers with the whole set: preview and notifications
    // keep their values.
    expect(fields(patched)).toEqual({ notifications: false, sound: false, preview: true });
    // A patch that names nothing is an error, not a change without effect.
    expectRefusal(await call(service, 'PATCH', '/api/push/preferences', { token: ana.token, body: {} }), 400);
    expectRefusal(
      await call(service, 'PATCH', '/api/push/preferences', { token: ana.token, body: { sound: 'no' } }),
      400,
    );

    expect(
      fields(await call(service, 'PATCH', '/api/recent/preferences', { token: ana.token, body: { enabled: false } })),
    ).toEqual({ enabled: false });
    // Reads the value again, since the answer to the patch alone would not prove that it was
    // stored.
    expect(await get('/api/recent/preferences')).toEqual({ enabled: false });
    expect(
      fields(
        await call(service, 'PATCH', '/api/privacy/preferences', { token: ana.token, body: { showOnline: false } }),
      ),
    ).toEqual({ showOnline: false });
    expect(await get('/api/privacy/preferences')).toEqual({ showOnline: false });
  });

  it('registers the push token of this session only, and never for another platform', async () => {
    const ana = await signUp(service);
    // The body is unknown so that the refused shapes can be sent through the same helper.
    const register = (body: unknown) => call(service, 'POST', '/api/push/native', { token: ana.token, body });
    expect((await register({ platform: 'android', token: 'device-token-1' })).status).toBe(200);
    // The push token is read from the stored session, found through the session's own token.
    const session = (await service.service.context.sessions.authenticate(ana.token))?.session;
    expect(session?.push_token).toBe('device-token-1');
    expectRefusal(await register({ platform: 'ios', token: 'x' }), 400);
    expectRefusal(await register({ platform: 'android', token: '' }), 400);
    expect((await call(service, 'DELETE', '/api/push/native', { token: ana.token })).status).toBe(200);
    // Null also proves that the session outlives the removal: without a session the expression
    // would give undefined and fail.
    expect((await service.service.context.sessions.authenticate(ana.token))?.session.push_token).toBeNull();
  });

  it('records recent people only while the preference is on; saved people stay until unsaved', async () => {
    const ana = await signUp(service);
    // Must come before the connection below, which would otherwise put bea in the list.
    await call(service, 'PATCH', '/api/recent/preferences', { token: ana.token, body: { enabled: false } });
    const bea = await signUp(service);
    await connectUsers(service, bea, ana);
    const page = async (saved: '0' | '1') =>
      fields(await call(service, 'GET', '/api/recent', { token: ana.token, query: { saved } }));
    expect((await page('0')).entries).toEqual([]);
    expect((await page('1')).entries).toEqual([]);
    // Saving works for someone who was not recorded as recent, and with the recording preference
    // off.
    expect(
      (await call(service, 'PATCH', `/api/recent/${bea.userId}`, { token: ana.token, body: { saved: true } })).status,
    ).toBe(200);
    expect((await page('1')).entries).toEqual([
      { userId: bea.userId, alias: bea.alias, avatar: bea.avatar, saved: true },
    ]);
    expect(
      (await call(service, 'PATCH', `/api/recent/${bea.userId}`, { token: ana.token, body: { saved: false } })).status,
    ).toBe(200);
    // Once unsaved, nothing of her remains in the saved list.
    expect((await page('1')).entries).toEqual([]);
  });

  it('shows each change of the people listed at the next read of the list', async () => {
    const ana = await signUp(service);
    const [bea, cris, dani] = await Promise.all([signUp(service), signUp(service), signUp(service)]);
    await connectUsers(service, ana, bea);
    await connectUsers(service, ana, cris);
    // Writes each entry as one line of text, such as 'name avatar-14 saved', so that order, name,
    // avatar and mark are compared together.
    const listed = async (saved: '0' | '1' = '0') =>
      (
        fields(await call(service, 'GET', '/api/recent', { token: ana.token, query: { saved } })).entries as {
          userId: string;
          alias: string;
          avatar: string;
          saved: boolean;
        }[]
      ).map((entry) => `${entry.alias} ${entry.avatar}${entry.saved ? ' saved' : ''}`);
    // Newest first. Cris was connected after bea and comes before her, though the clock was not
    // advanced in between.
    expect(await listed()).toEqual([`${cris.alias} ${cris.avatar}`, `${bea.alias} ${bea.avatar}`]);
    clock.advance(1000);
    // Dani is the one who connects to ana this time, and still appears in ana's list: a connection
    // counts for both sides.
    await connectUsers(service, dani, ana);
    expect(await listed()).toEqual([
      `${dani.alias} ${dani.avatar}`,
      `${cris.alias} ${cris.avatar}`,
      `${bea.alias} ${bea.avatar}`,
    ]);
    // The list has been read by now, so a remembered copy of it would be out of date after these
    // changes. The avatar goes before the username because the rename ends bea's token.
    await call(service, 'PATCH', '/api/profile', { token: bea.token, body: { avatar: 'avatar-14', chatIds: [] } });
    const alias = `${bea.alias}_b`.slice(0, 20);
    await call(service, 'PATCH', '/api/profile/username', { token: bea.token, body: { username: alias, chatIds: [] } });
    await call(service, 'PATCH', `/api/recent/${bea.userId}`, { token: ana.token, body: { saved: true } });
    expect(await listed('1')).toEqual([`${alias} avatar-14 saved`]);
    // Bea stays last: a new avatar, a new name or being saved does not count as a new contact.
    expect(await listed()).toEqual([
      `${dani.alias} ${dani.avatar}`,
      `${cris.alias} ${cris.avatar}`,
      `${alias} avatar-14 saved`,
    ]);
    // Deleting the account takes cris out of other people's lists as well.
    expect((await call(service, 'DELETE', '/api/session', { token: cris.token })).status).toBe(200);
    expect(await listed()).toEqual([`${dani.alias} ${dani.avatar}`, `${alias} avatar-14 saved`]);
  });

  it('pages recent people with a cursor', async () => {
    const ana = await signUp(service);
    // Many partners at once, stored directly: paging is what is under test, not sign-up.
    const { context } = service.service;
    const owner = await context.users.byId(ana.userId);
    if (!owner) throw new Error('user');
    const others: string[] = [];
    // Two more than the 50 that fit on a page. Adding i gives each contact its own time, so the
    // order is definite.
    for (let i = 0; i < 52; i += 1) {
      // The user and the contact are written in one transaction, so neither is stored without the
      // other.
      const other = await context.tx(async (tx) => {
        const made = await tx.users.create(`pager_${i}`, 'unused', clock.now());
        await tx.relations.recordRecent(owner, made.id, clock.now() + i);
        return made;
      });
      others.push(other.id);
    }
    const first = fields(await call(service, 'GET', '/api/recent', { token: ana.token, query: { saved: '0' } }));
    expect(first.entries).toHaveLength(50);
    expect(typeof first.cursor).toBe('string');
    const second = fields(
      await call(service, 'GET', '/api/recent', {
        token: ana.token,
        query: { saved: '0', cursor: String(first.cursor) },
      }),
    );
    // A null cursor marks the last page; here it comes with the remaining 52 - 50 = 2 people.
    expect(second.cursor).toBeNull();
    const seen = [...(first.entries as { userId: string }[]), ...(second.entries as { userId: string }[])].map(
      (e) => e.userId,
    );
    // Compared as sets because the point is that nobody is lost between the pages, not their
    // order.
    expect(new Set(seen)).toEqual(new Set(others));
    // Written from memory or from the database, a page reads as JSON.stringify writes it.
    for (const at of [0, 50]) {
      const remembered = await context.relations.recentPageJson(ana.userId, false, at);
      // Makes the second read come from the database; without it, both could be the same
      // remembered string.
      context.relations.forgetCached();
      const read = await context.relations.recentPageJson(ana.userId, false, at);
      expect(remembered).toBe(read);
      expect(read).toBe(JSON.stringify(JSON.parse(read)));
    }
    // A cursor that cannot be read is refused, not taken for the first page.
    expectRefusal(
      await call(service, 'GET', '/api/recent', { token: ana.token, query: { saved: '0', cursor: 'abc' } }),
      400,
    );
  });
});
