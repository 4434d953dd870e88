/*
 * Runs `ConnectionService` against a fake API whose routes map a method and path to a status and
 * body, and which records the requests it received in `seen`. The tests check both sides of each
 * call: the request that went out and the value or error that came back. The clock is pinned to
 * `NOW`, so expiry cases can sit exactly on the boundary. Refusals are told apart by their
 * message, which shows which check fired.
 */
import { APIError, CORE_TEXTS } from '../../core';
import { ConnectionService, PEOPLE_TEXTS, type ConnectionTarget } from '..';
import { CODE, REQUEST, USER_A, USER_B } from './support/fixtures';
import { signedIn, type Answer } from './support/fakeService';

/**
 * Ends are written relative to this value: `NOW + 1` is the earliest one accepted and `NOW` itself
 * has lapsed.
 */
const NOW = 1_700_000_000_000;
const byCode: ConnectionTarget = { kind: 'invitation', code: CODE };
const byAccount: ConnectionTarget = { kind: 'account', userId: USER_B };
/**
 * The case differs from the `ana_22` in the answers, so the successful username lookup also covers
 * the comparison that ignores case.
 */
const byName: ConnectionTarget = { kind: 'username', alias: 'Ana_22' };

async function service(routes: Record<string, Answer>) {
  const { api, seen } = await signedIn(routes);
  return { connections: new ConnectionService(api, () => NOW), seen };
}

/**
 * An override replaces the default even when it is `undefined`, which is how the rows with a
 * missing id are made.
 */
const found = (overrides: Record<string, unknown> = {}) => ({
  alias: 'ana_22',
  avatar: 'avatar-02',
  userId: USER_B,
  ...overrides,
});

describe('ConnectionService.preview', () => {
  // Columns are the title, the target, the expected path and the expected query.
  it.each<[string, ConnectionTarget, string, [string, string][]]>([
    ['an invitation', byCode, `/api/invite-links/${CODE}`, []],
    ['an account', byAccount, '/api/qr/target', [['userId', USER_B]]],
    ['a username', byName, '/api/qr/target', [['alias', 'Ana_22']]],
  ])('looks up %s', async (_, target, path, query) => {
    // The `extra` field must be gone from the result, since `toEqual` would report it.
    const { connections, seen } = await service({ [`GET ${path}`]: [200, found({ expiresAt: NOW + 1, extra: 1 })] });
    await expect(connections.preview(target)).resolves.toEqual({
      alias: 'ana_22',
      avatar: 'avatar-02',
      userId: USER_B,
      expiresAt: NOW + 1,
    });
    // Comparing the whole array also proves that exactly one request was made.
    expect(seen).toEqual([expect.objectContaining({ method: 'GET', path, query, body: undefined })]);
  });

  it('lets an invitation name anyone and come without an account id', async () => {
    // The avatar is a single character, the shortest length accepted.
    const answer = { alias: 'otro_1', avatar: 'a', expiresAt: NOW + 1 };
    const { connections } = await service({ [`GET /api/invite-links/${CODE}`]: [200, answer] });
    await expect(connections.preview(byCode)).resolves.toEqual(answer);
  });

  // Each row departs from a good answer in one respect. The row with a past end on an account
  // shows that expiry is judged for that kind too, although an account answer may leave the end
  // out.
  it.each<[string, ConnectionTarget, unknown, string]>([
    ['a list', byAccount, [found()], CORE_TEXTS.invalidResponse],
    ['a bad alias', byAccount, found({ alias: 'a' }), CORE_TEXTS.invalidPerson],
    ['an empty avatar', byAccount, found({ avatar: '' }), CORE_TEXTS.invalidPerson],
    ['an avatar of 41', byAccount, found({ avatar: 'x'.repeat(41) }), CORE_TEXTS.invalidPerson],
    ['a bad account id', byAccount, found({ userId: USER_B.toUpperCase() }), CORE_TEXTS.invalidID],
    ['an invitation ending now', byCode, found({ expiresAt: NOW }), PEOPLE_TEXTS.linkUsedOrExpired],
    ['an end as text', byCode, found({ expiresAt: `${NOW + 1}` }), PEOPLE_TEXTS.linkUsedOrExpired],
    ['a past end on an account', byAccount, found({ expiresAt: NOW - 1 }), PEOPLE_TEXTS.linkUsedOrExpired],
    ['an invitation without end', byCode, found(), CORE_TEXTS.invalidResponse],
    ['an account without id', byAccount, found({ userId: undefined }), CORE_TEXTS.invalidResponse],
    ['a username without id', byName, found({ userId: undefined }), CORE_TEXTS.invalidResponse],
    ['another account', byAccount, found({ userId: USER_A }), PEOPLE_TEXTS.accountUnavailable],
    ['another username', byName, found({ alias: 'ana_23' }), PEOPLE_TEXTS.accountUnavailable],
  ])('refuses %s', async (_, target, answer, message) => {
    // Both lookup routes give the same answer, so the target of the row alone decides which one is
    // used.
    const { connections } = await service({
      [`GET /api/invite-links/${CODE}`]: [200, answer],
      'GET /api/qr/target': [200, answer],
    });
    await expect(connections.preview(target)).rejects.toThrow(message);
  });

  it('reads the clock when the answer arrives', async () => {
    let now = NOW;
    const { api } = await signedIn({ [`GET /api/invite-links/${CODE}`]: [200, found({ expiresAt: NOW + 10 })] });
    const connections = new ConnectionService(api, () => now);
    const pending = connections.preview(byCode);
    // The clock moves after the call but before its answer is parsed. The end is then no longer
    // later than now, so the preview fails; a clock read at call time would have compared `NOW +
    // 10` with `NOW` and let it pass.
    now = NOW + 10;
    await expect(pending).rejects.toThrow(PEOPLE_TEXTS.linkUsedOrExpired);
  });
});

describe('ConnectionService.send', () => {
  // The last column is the expected body. An invitation sends none, as its code travels in the
  // path.
  it.each<[string, ConnectionTarget, string, unknown]>([
    ['an invitation', byCode, `/api/invite-links/${CODE}`, undefined],
    ['an account', byAccount, '/api/connect', { userId: USER_B }],
    ['a username', byName, '/api/connect', { alias: 'Ana_22' }],
  ])('asks %s', async (_, target, path, body) => {
    const { connections, seen } = await service({
      [`POST ${path}`]: [200, { ok: true, peerAlias: 'ana_22', requestId: REQUEST, x: 1 }],
    });
    await expect(connections.send(target)).resolves.toEqual({ ok: true, peerAlias: 'ana_22', requestId: REQUEST });
    expect(seen).toEqual([expect.objectContaining({ method: 'POST', path, query: [], body })]);
  });

  it('accepts an invitation answered without a request id', async () => {
    const { connections } = await service({
      [`POST /api/invite-links/${CODE}`]: [200, { ok: true, peerAlias: 'ana_22' }],
    });
    await expect(connections.send(byCode)).resolves.toEqual({ ok: true, peerAlias: 'ana_22' });
  });

  // The first two rows use the answer that an invitation is allowed to give in the test above. The
  // row with both a bad peer and no request id fixes the order of the checks: the peer alias is
  // judged first.
  it.each<[string, ConnectionTarget, unknown, string]>([
    [
      'a username answered without request id',
      byName,
      { ok: true, peerAlias: 'ana_22' },
      PEOPLE_TEXTS.requestNotConfirmed,
    ],
    [
      'an account answered without request id',
      byAccount,
      { ok: true, peerAlias: 'ana_22' },
      PEOPLE_TEXTS.requestNotConfirmed,
    ],
    ['ok as text', byCode, { ok: 'true', peerAlias: 'ana_22' }, PEOPLE_TEXTS.requestNotConfirmed],
    ['no ok', byName, { peerAlias: 'ana_22', requestId: REQUEST }, PEOPLE_TEXTS.requestNotConfirmed],
    ['a bad peer', byCode, { ok: true, peerAlias: 'a__b' }, CORE_TEXTS.invalidPerson],
    ['a bad peer before a missing request id', byName, { ok: true, peerAlias: 'a' }, CORE_TEXTS.invalidPerson],
    ['a bad request id', byCode, { ok: true, peerAlias: 'ana_22', requestId: 'r' }, CORE_TEXTS.invalidID],
    ['no object', byCode, null, CORE_TEXTS.invalidResponse],
  ])('refuses %s', async (_, target, answer, message) => {
    const { connections } = await service({
      [`POST /api/invite-links/${CODE}`]: [200, answer],
      'POST /api/connect': [200, answer],
    });
    await expect(connections.send(target)).rejects.toThrow(message);
  });

  // No routes are registered and `seen` stays empty, so the refusal comes from the target check
  // and not from an answer. The code is malformed because it is in lower case.
  it('refuses a malformed target before anything is sent', async () => {
    const { connections, seen } = await service({});
    const bad = { kind: 'invitation', code: 'abcd2345' } as ConnectionTarget;
    await expect(connections.send(bad)).rejects.toThrow(PEOPLE_TEXTS.invalidLink);
    await expect(connections.preview(bad)).rejects.toThrow(PEOPLE_TEXTS.invalidLink);
    expect(seen).toEqual([]);
  });

  it('passes the service failure through', async () => {
    const { connections } = await service({ 'POST /api/connect': [409, { error: 'Ya le enviaste una solicitud.' }] });
    // The promise is kept and awaited twice. A rejected promise gives the same reason each time,
    // so both expectations look at a single request.
    const failure = connections.send(byName);
    await expect(failure).rejects.toBeInstanceOf(APIError);
    await expect(failure).rejects.toMatchObject({ status: 409, message: 'Ya le enviaste una solicitud.' });
  });
});
