/*
 * Exercises the life of an account over HTTP: sign-up, recovery with a key, sign-out, deletion and
 * the limits on attempts. The tests share one service and keep apart by signing up users of their
 * own, while the rate limit test starts a second service with tiny limits. Most outcomes are
 * checked from outside, by using a token again and expecting 200 while its session lives and 401
 * once it has ended. A few look inside the service instead, at its stored data, its event bus or
 * its user store.
 */
import fs from 'node:fs';
import path from 'node:path';

import { RECOVERY_KEY, sessionResponse, USERNAME } from './support/clientChecks';
import { connectUsers, signUp } from './support/people';
import { call, eventsOf, expectRefusal, fields, startService, type TestService } from './support/service';
import { snapshot } from './support/snapshot';

let service: TestService;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.dispose());

describe('sign-up', () => {
  it('suggests a free, valid username and signs up with it', async () => {
    const candidate = fields(await call(service, 'GET', '/api/signup/candidate'));
    expect(String(candidate.alias)).toMatch(USERNAME);
    const answer = await call(service, 'POST', '/api/session', { body: { alias: candidate.alias } });
    expect(answer.status).toBe(200);
    const session = sessionResponse(answer.body);
    expect(session.profile.alias).toBe(candidate.alias);
    expect(session.recoveryKey).toMatch(RECOVERY_KEY);
    const me = await call(service, 'GET', '/api/privacy/preferences', { token: session.token });
    expect(fields(me)).toEqual({ showOnline: true });
  });

  it('keeps usernames unique ignoring case and refuses malformed ones', async () => {
    await signUp(service, 'Marta_01');
    // Differs from the stored name only in case, so the form is fine and the answer is 409 for a
    // taken name, not 400.
    expectRefusal(await call(service, 'POST', '/api/session', { body: { alias: 'marta_01' } }), 409);
    // Too short, doubled, leading and trailing underscore, 21 characters, and two values that are
    // not strings.
    for (const alias of ['ab', 'a__b', '_abc', 'abc_', 'x'.repeat(21), 42, null]) {
      expectRefusal(await call(service, 'POST', '/api/session', { body: { alias } }), 400);
    }
    // The name is acceptable here; the extra `pin` field alone gets the body refused.
    expectRefusal(await call(service, 'POST', '/api/session', { body: { alias: 'fine_name', pin: '123456' } }), 400);
  });

  it('stores neither tokens nor recovery keys in the clear', async () => {
    const user = await signUp(service);
    // SQLite: every byte of its files, freed pages and the log included; PostgreSQL: every row.
    const files = fs.readdirSync(service.dataDir).filter((name) => name.startsWith('kova.sqlite'));
    // Decoding as latin1 turns each byte into one character, so ASCII text can be found even
    // between binary data.
    const stored =
      service.service.context.engine === 'sqlite'
        ? files.map((name) => fs.readFileSync(path.join(service.dataDir, name)).toString('latin1')).join('')
        : await snapshot(service);
    // Shows that the search reads the right data: on an empty string the checks for absent secrets
    // below would pass without proving anything.
    expect(stored).toContain(user.userId);
    // The token is searched whole and in its dot-separated parts, since a part stored alone would
    // not match the whole.
    for (const secret of [user.token, ...user.token.split('.'), user.recoveryKey]) expect(stored).not.toContain(secret);
  });
});

describe('recovery', () => {
  it('replaces every earlier session with the right key and changes nothing with a wrong one', async () => {
    const user = await signUp(service);
    // Supplies a real key belonging to someone else, so the attempt passes the form check and
    // fails on the match, with 403 instead of 400.
    const other = await signUp(service);
    const wrong = await call(service, 'POST', '/api/recovery', {
      body: { alias: user.alias, recoveryKey: other.recoveryKey },
    });
    const unknown = await call(service, 'POST', '/api/recovery', {
      body: { alias: 'nobody_here', recoveryKey: user.recoveryKey },
    });
    // Same answer whether the account exists or not.
    expect(expectRefusal(wrong, 403)).toBe(expectRefusal(unknown, 403));
    // The failed attempt must leave the existing session working.
    expect((await call(service, 'GET', '/api/push/preferences', { token: user.token })).status).toBe(200);

    // The upper-case alias also shows that recovery finds the account whatever the case of the
    // name.
    const answer = await call(service, 'POST', '/api/recovery', {
      body: { alias: user.alias.toUpperCase(), recoveryKey: user.recoveryKey },
    });
    const session = sessionResponse(answer.body);
    expect(session.profile.userId).toBe(user.userId);
    // Unlike sign-up, recovery hands out no new key.
    expect(session.recoveryKey).toBeUndefined();
    expect((await call(service, 'GET', '/api/push/preferences', { token: user.token })).status).toBe(401);
    expect((await call(service, 'GET', '/api/push/preferences', { token: session.token })).status).toBe(200);
  });

  it('refuses keys that are not in the recovery key form before looking', async () => {
    const user = await signUp(service);
    // Unlike the alias, the key is case-sensitive. The other values are a key ending in the letter
    // O, an empty string and a number; each gets 400, not the 403 of a wrong key.
    for (const recoveryKey of [user.recoveryKey.toLowerCase(), user.recoveryKey.replace(/[A-Z2-9]$/, 'O'), '', 7]) {
      expectRefusal(await call(service, 'POST', '/api/recovery', { body: { alias: user.alias, recoveryKey } }), 400);
    }
  });
});

describe('sign-out and deletion', () => {
  it('signs out only this session and announces its end', async () => {
    const user = await signUp(service);
    const second = sessionResponse(
      (await call(service, 'POST', '/api/recovery', { body: { alias: user.alias, recoveryKey: user.recoveryKey } }))
        .body,
    );
    const revoked: string[][] = [];
    // Subscribed only after the recovery above, so sessions ended by that call are not counted.
    const stop = service.service.context.events.onRevoke((_userId, ids) => revoked.push([...ids]));
    expect(fields(await call(service, 'POST', '/api/session/logout', { token: second.token }))).toEqual({ ok: true });
    stop();
    expect(revoked).toHaveLength(1);
    expect((await call(service, 'GET', '/api/push/preferences', { token: second.token })).status).toBe(401);
  });

  it('deletes the account: sessions end, chats close for the peer, the name is free, blocks name a deleted account', async () => {
    const gone = await signUp(service);
    const peer = await signUp(service);
    const chatId = await connectUsers(service, gone, peer);
    // The block is made before the deletion so that an entry naming the deleted account is left to
    // inspect below.
    expect((await call(service, 'POST', `/api/blocked/${gone.userId}`, { token: peer.token })).status).toBe(200);

    const answer = await call(service, 'DELETE', '/api/session', { token: gone.token });
    expect(fields(answer)).toEqual({ ok: true, deletion: { state: 'complete' } });
    expect((await call(service, 'GET', '/api/push/preferences', { token: gone.token })).status).toBe(401);
    expect(eventsOf(service, peer.userId, 'chat-removed')).toContainEqual({ type: 'chat-removed', chatId });
    expect((await call(service, 'GET', `/api/chats/${chatId}/retention`, { token: peer.token })).status).toBe(404);
    const blocked = fields(await call(service, 'GET', '/api/blocked', { token: peer.token }));
    // The entry keeps the id and avatar but loses the alias, which the next call can then register
    // again.
    expect(blocked.entries).toEqual([{ userId: gone.userId, alias: null, avatar: gone.avatar, saved: false }]);
    expect((await call(service, 'POST', '/api/session', { body: { alias: gone.alias } })).status).toBe(200);
  });
});

describe('rate limits', () => {
  it('answers 429 with Retry-After once sign-up and recovery attempts pass their limits', async () => {
    // A service of its own, so these low limits cannot refuse sign-ups in the other tests.
    const limited = await startService({
      limits: { signup: { max: 2, windowMs: 60_000 }, recovery: { max: 1, windowMs: 30_000 } },
    });
    try {
      await signUp(limited);
      await signUp(limited);
      const refused = await call(limited, 'POST', '/api/session', { body: { alias: 'third_one' } });
      expectRefusal(refused, 429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      // The refused sign-up must not have created the account.
      expect(await limited.service.context.users.byAlias('third_one')).toBeUndefined();
      // Eight groups of four letters after the prefix: well formed, so the attempt gets past the
      // form check and is refused with 403.
      const body = { alias: 'third_one', recoveryKey: `KOVA-${'AAAA-'.repeat(7)}AAAA` };
      expect((await call(limited, 'POST', '/api/recovery', { body })).status).toBe(403);
      // The failed attempt above used up the single one allowed, so the same body now gets 429.
      // The wait is at most the 30-second window.
      const again = await call(limited, 'POST', '/api/recovery', { body });
      expectRefusal(again, 429);
      expect(Number(again.headers.get('retry-after'))).toBeLessThanOrEqual(30);
    } finally {
      await limited.dispose();
    }
  });
});
