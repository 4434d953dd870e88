/*
 * Exercises `ProductService` through a signed-in fake API that answers by method and path and
 * records what it was sent. One table pins the exact request of most operations, and a second
 * proves that bad arguments are refused while the record of requests is still empty. The remaining
 * tests cover what happens to answers: parsing into records, failures passed on with their status,
 * and the confirmation of profile changes. Each test builds its own service, so no requests carry
 * over.
 */
import { APIError, CORE_TEXTS } from '../../core';
import { PUBLIC_LINK_HOST } from '../../config';
import { PEOPLE_TEXTS, ProductService, type InvitationDuration } from '..';
import { CHAT, CODE, REQUEST, USER_A, USER_B, wirePerson, wireRoom } from './support/fixtures';
import { signedIn, type Answer } from './support/fakeService';

/**
 * Enough for the operations that return nothing, because their parser only asks for an object.
 */
const OK: Answer = [200, { ok: true }];

async function service(routes: Parameters<typeof signedIn>[0] = {}) {
  const { api, seen, vault } = await signedIn(routes);
  return { people: new ProductService(api), seen, vault };
}

/**
 * Makes `n` distinct well-formed ids by writing the index in hexadecimal into the last group:
 * index 10 ends in `00000000000a` and index 255 in `0000000000ff`.
 */
function chatIds(n: number): string[] {
  return Array.from({ length: n }, (_, index) => `00000000-0000-4000-8000-${index.toString(16).padStart(12, '0')}`);
}

describe('ProductService requests', () => {
  // Columns are the title, the call, then the method, path, query and body it must produce. Query
  // values are text, so the `saved` flag appears as '1' or '0'.
  it.each<[string, (people: ProductService) => Promise<unknown>, string, string, [string, string][], unknown]>([
    ['search', (p) => p.search('  @Ana_22 '), 'GET', '/api/qr/target', [['alias', 'Ana_22']], undefined],
    ['search with two "@"', (p) => p.search('@@ana'), 'GET', '/api/qr/target', [['alias', '@ana']], undefined],
    ['saved people', (p) => p.people(true), 'GET', '/api/recent', [['saved', '1']], undefined],
    [
      'recent people, next page',
      (p) => p.people(false, 'c2'),
      'GET',
      '/api/recent',
      [
        ['saved', '0'],
        ['cursor', 'c2'],
      ],
      undefined,
    ],
    ['recent people, empty cursor', (p) => p.people(false, ''), 'GET', '/api/recent', [['saved', '0']], undefined],
    ['save', (p) => p.save(USER_B, true), 'PATCH', `/api/recent/${USER_B}`, [], { saved: true }],
    ['blocked', (p) => p.blocked(), 'GET', '/api/blocked', [], undefined],
    ['blocked, next page', (p) => p.blocked('n'), 'GET', '/api/blocked', [['cursor', 'n']], undefined],
    ['unblock', (p) => p.unblock(USER_B), 'DELETE', `/api/blocked/${USER_B}`, [], undefined],
    ['room', (p) => p.room(CHAT), 'GET', `/api/rooms/${CHAT}`, [], undefined],
    ['invite', (p) => p.invite(CHAT, 'luis_22'), 'POST', `/api/rooms/${CHAT}/invite`, [], { alias: 'luis_22' }],
    ['rename', (p) => p.renameRoom(CHAT, 'Cena'), 'PATCH', `/api/rooms/${CHAT}/name`, [], { name: 'Cena' }],
    ['remove', (p) => p.removeMember(CHAT, USER_B), 'DELETE', `/api/rooms/${CHAT}/members/${USER_B}`, [], undefined],
    [
      'cancel',
      (p) => p.cancelInvitation(CHAT, REQUEST),
      'DELETE',
      `/api/rooms/${CHAT}/pending/${REQUEST}`,
      [],
      undefined,
    ],
    ['leave', (p) => p.leave(CHAT), 'POST', `/api/rooms/${CHAT}/leave`, [], undefined],
    ['link', (p) => p.link('1h'), 'POST', '/api/invite-links', [], { duration: '1h' }],
  ])('%s', async (_, call, method, path, query, body) => {
    const page: Answer = [200, { entries: [], cursor: null }];
    // Order matters here. The row's own route is first given `OK`, and the later keys replace it
    // where the parser needs a real record: for `GET /api/recent` the page wins, while `PATCH` on
    // the same path prefix keeps `OK`.
    const { people, seen } = await service({
      [`${method} ${path}`]: OK,
      'GET /api/qr/target': [200, wirePerson()],
      'GET /api/recent': page,
      'GET /api/blocked': page,
      [`GET /api/rooms/${CHAT}`]: [200, wireRoom()],
      'POST /api/invite-links': [200, { url: `https://${PUBLIC_LINK_HOST}/c/${CODE}`, expiresAt: 9 }],
    });
    await call(people);
    // One operation must cost exactly one request, with no retry or extra lookup.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, path, query, body });
    // The token is never passed to the service; it comes from the signed-in API.
    expect(seen[0]?.headers.Authorization).toBe('Bearer abc.def');
  });

  // Each route returns something only its own parser would treat this way: a room with an empty
  // member fails, a blocked entry with a null alias gets the deleted account text, and a link with
  // a query is refused.
  it('validates answers with the records of this folder', async () => {
    const { people } = await service({
      'GET /api/qr/target': [200, wirePerson({ saved: true })],
      [`GET /api/rooms/${CHAT}`]: [200, wireRoom({ members: [{}] })],
      'GET /api/blocked': [200, { entries: [wirePerson({ alias: null })], cursor: null }],
      'POST /api/invite-links': [200, { url: `https://${PUBLIC_LINK_HOST}/c/${CODE}?x`, expiresAt: 9 }],
    });
    await expect(people.search('luis_22')).resolves.toEqual({
      userId: USER_B,
      alias: 'luis_22',
      avatar: 'avatar-03',
      saved: true,
    });
    await expect(people.room(CHAT)).rejects.toThrow(CORE_TEXTS.invalidPerson);
    expect((await people.blocked()).entries[0]?.alias).toBe(CORE_TEXTS.deletedAccount);
    await expect(people.link('24h')).rejects.toThrow(CORE_TEXTS.linkNotAllowed);
  });

  // A list is valid JSON and arrives with status 200, yet `object` refuses it, so leaving the room
  // does not count as done.
  it('requires an object where any answer will do', async () => {
    const { people } = await service({ [`POST /api/rooms/${CHAT}/leave`]: [200, [true]] });
    await expect(people.leave(CHAT)).rejects.toThrow(CORE_TEXTS.invalidResponse);
  });

  it('passes the service status through, as a missing account on search', async () => {
    const { people } = await service({ 'GET /api/qr/target': [404, { error: 'No existe esa cuenta.' }] });
    // Kept in a variable so that both expectations inspect the same rejection and the search runs
    // once.
    const failure = people.search('nadie_aqui');
    await expect(failure).rejects.toBeInstanceOf(APIError);
    await expect(failure).rejects.toMatchObject({ status: 404, message: 'No existe esa cuenta.' });
  });
});

describe('ProductService argument checks', () => {
  // Ids are accepted in lower case only, so upper-casing a good one gives a bad one of the right
  // length.
  const badID = CHAT.toUpperCase();

  // The numeric rows sit one past their limits: 31 characters against 30, and five people against
  // four. The repeated person differs only in case, which shows that the duplicate check ignores
  // it.
  it.each<[string, (people: ProductService) => Promise<unknown>, string]>([
    ['a room name of 31', (p) => p.createRoom('n'.repeat(31), ['luis_22']), PEOPLE_TEXTS.roomPeople],
    ['no one invited', (p) => p.createRoom('Viaje', []), PEOPLE_TEXTS.roomPeople],
    ['five invited', (p) => p.createRoom('Viaje', ['aa1', 'bb2', 'cc3', 'dd4', 'ee5']), PEOPLE_TEXTS.roomPeople],
    ['a bad username', (p) => p.createRoom('Viaje', ['luis_22', 'a__b']), PEOPLE_TEXTS.roomPeople],
    ['the same person twice', (p) => p.createRoom('Viaje', ['Luis_22', 'luis_22']), PEOPLE_TEXTS.roomPeople],
    ['a duration of 5m', (p) => p.link('5m' as InvitationDuration), PEOPLE_TEXTS.invalidDuration],
    ['avatar-08', (p) => p.avatar('avatar-08', []), PEOPLE_TEXTS.invalidAvatar],
    ['a username with "@"', (p) => p.username('@ana_01', []), PEOPLE_TEXTS.invalidUsername],
    ['a username of 21', (p) => p.username('a'.repeat(21), []), PEOPLE_TEXTS.invalidUsername],
    ['a bad chat id in a path', (p) => p.room(badID), CORE_TEXTS.invalidID],
    ['a bad user id in a path', (p) => p.removeMember(CHAT, ''), CORE_TEXTS.invalidResponse],
    ['a bad request id', (p) => p.cancelInvitation(CHAT, badID), CORE_TEXTS.invalidID],
    ['a bad id to save', (p) => p.save(badID, true), CORE_TEXTS.invalidID],
    ['a bad id among the chats', (p) => p.avatar('avatar-01', [CHAT, badID]), CORE_TEXTS.invalidID],
    ['a bad id among the chats of a rename', (p) => p.username('ana_02', [badID]), CORE_TEXTS.invalidID],
  ])('refuses %s before sending anything', async (_, call, message) => {
    // The service has no routes, and the empty `seen` below proves that the argument check itself
    // raised the error.
    const { people, seen } = await service();
    await expect(call(people)).rejects.toThrow(message);
    expect(seen).toEqual([]);
  });

  // The accepting side of the limits: a room name has no minimum length, and four people is the
  // largest group allowed.
  it('creates a room with an empty name and up to four different people', async () => {
    const room = { chatId: CHAT, type: 'group', roomName: 'Sala', createdAt: 1, expiresAt: 2 };
    const { people, seen } = await service({ 'POST /api/rooms': [200, room] });
    await expect(people.createRoom('', ['aa1', 'bb2', 'cc3', 'dd4'])).resolves.toMatchObject({
      type: 'group',
      chatId: CHAT,
    });
    expect(seen[0]?.body).toEqual({ name: '', aliases: ['aa1', 'bb2', 'cc3', 'dd4'] });
  });
});

describe('ProductService profile changes', () => {
  it('sends the first 100 of 150 conversations with an avatar and confirms it', async () => {
    const ids = chatIds(150);
    // This route echoes the request body, so the avatar in the answer matches by construction. The
    // echoed `chatIds` are ignored by the parser.
    const { people, seen } = await service({ 'PATCH /api/profile': ({ body }) => [200, body] });
    await expect(people.avatar('avatar-14', ids)).resolves.toBe('avatar-14');
    expect(seen[0]?.body).toEqual({ avatar: 'avatar-14', chatIds: ids.slice(0, 100) });
  });

  // A status of 200 is not enough: the answer names `avatar-02` where `avatar-01` was requested.
  it('fails when the service names another avatar', async () => {
    const { people } = await service({ 'PATCH /api/profile': [200, { avatar: 'avatar-02' }] });
    await expect(people.avatar('avatar-01', [])).rejects.toThrow(PEOPLE_TEXTS.avatarNotConfirmed);
  });

  it('gives the new session of a username change, with the first 100 conversations sent', async () => {
    // With 101 ids, the shortest list that gets cut, only the last one is dropped.
    const ids = chatIds(101);
    const answer = { userId: USER_A, alias: 'ana_02', avatar: 'avatar-01', nativeToken: 'new.token' };
    const { people, seen } = await service({ 'PATCH /api/profile/username': [200, answer] });
    // The flat answer is regrouped: id, alias and avatar move under `profile`, and `nativeToken`
    // becomes `token`.
    await expect(people.username('ana_02', ids)).resolves.toEqual({
      profile: { userId: USER_A, alias: 'ana_02', avatar: 'avatar-01' },
      token: 'new.token',
    });
    expect(seen[0]?.body).toEqual({ username: 'ana_02', chatIds: ids.slice(0, 100) });
  });
});
