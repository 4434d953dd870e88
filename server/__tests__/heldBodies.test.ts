/*
 * Starts a request whose body is held back, changes the caller's standing with a second request,
 * then releases the body and checks that the answer follows the rights held at that later moment.
 * `holdBody` gives the handle for the first step and `release` finishes the request. Where nothing
 * may change, a snapshot taken after the second request and before the release is compared with
 * one taken afterwards. The service is shared, so each case makes its own people and chats.
 */
import fs from 'node:fs';

import { holdBody } from './support/held';
import { jpeg } from './support/media';
import { connectUsers, roomWith, signUp } from './support/people';
import { call, expectRefusal, fields, startService, type TestService } from './support/service';
import { snapshot } from './support/snapshot';

// A body can arrive minutes after its request: rights the caller had on arrival may be gone by then.

let service: TestService;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.dispose());

/** A room whose owner, when leaving, hands it to `first`: it joined strictly before `second`. */
async function roomOfThree() {
  const owner = await signUp(service);
  const first = await signUp(service);
  const second = await signUp(service);
  const outsider = await signUp(service);
  const invitee = await signUp(service);
  const chatId = await roomWith(service, owner, [first]);
  // A short pause so that the two join times differ even when counted in milliseconds; with equal
  // times, who inherits the room would not be settled by them.
  await new Promise((resolve) => setTimeout(resolve, 5));
  const joining = await call(service, 'POST', `/api/rooms/${chatId}/invite`, {
    token: owner.token,
    body: { alias: second.alias },
  });
  // The id of the invitation comes from the answer to the invite, so the accept needs no search
  // for it.
  await call(service, 'POST', `/api/room-invites/${String(fields(joining).requestId)}/accept`, {
    token: second.token,
  });
  // This invitation is left open for the case that cancels one. With the owner and two members it
  // takes four places of the five a room has, so inviting the outsider is not refused for lack of
  // room.
  const invited = await call(service, 'POST', `/api/rooms/${chatId}/invite`, {
    token: owner.token,
    body: { alias: invitee.alias },
  });
  return { owner, first, second, outsider, chatId, requestId: String(fields(invited).requestId) };
}

type Room = Awaited<ReturnType<typeof roomOfThree>>;

/**
 * Title, method, path and body of each action only an owner may take. Path and body are functions
 * because the table is read when the tests are defined, before any room or id exists.
 */
const ownerActions: [string, string, (room: Room) => string, (room: Room) => unknown][] = [
  ['renames', 'PATCH', (r) => `/api/rooms/${r.chatId}/name`, () => ({ name: 'Tomada' })],
  ['invites', 'POST', (r) => `/api/rooms/${r.chatId}/invite`, (r) => ({ alias: r.outsider.alias })],
  ['removes a member', 'DELETE', (r) => `/api/rooms/${r.chatId}/members/${r.second.userId}`, () => ({})],
  ['cancels an invitation', 'DELETE', (r) => `/api/rooms/${r.chatId}/pending/${r.requestId}`, () => ({})],
  ['changes the lifetime', 'PATCH', (r) => `/api/chats/${r.chatId}/retention`, () => ({ retentionDays: 30 })],
  ['deletes the room', 'DELETE', (r) => `/api/chats/${r.chatId}`, () => ({})],
];

describe('a body held back while rights change', () => {
  it.each(ownerActions)('an owner who left meanwhile no longer %s', async (_name, method, path, body) => {
    const room = await roomOfThree();
    // The request is opened while the caller still owns the room; a check made only at this point
    // would let it through.
    const held = await holdBody(service, method, path(room), { token: room.owner.token, body: body(room) });
    expect((await call(service, 'POST', `/api/rooms/${room.chatId}/leave`, { token: room.owner.token })).status).toBe(
      200,
    );
    // Taken after the leave, so the change of owner is already in it and any difference comes from
    // the held request.
    const before = await snapshot(service);
    // Having left, the former owner is no longer even a member, and the room is reported as not
    // found.
    expectRefusal(await held.release(), 404);
    expect(await snapshot(service)).toBe(before);
    // Seen by the heir, the room still exists under its old name, so neither the renaming nor the
    // deletion took effect.
    expect(fields(await call(service, 'GET', `/api/rooms/${room.chatId}`, { token: room.first.token }))).toMatchObject({
      isOwner: true,
      roomName: 'Sala',
    });
  });

  it('a member leaving passes the room on by who owns it when the leave arrives', async () => {
    const room = await roomOfThree();
    // At this point `first` is an ordinary member, whose leaving would not affect who owns the
    // room.
    const held = await holdBody(service, 'POST', `/api/rooms/${room.chatId}/leave`, {
      token: room.first.token,
      body: {},
    });
    // The owner's leave makes `first` the owner while the other leave is still waiting for its
    // body.
    await call(service, 'POST', `/api/rooms/${room.chatId}/leave`, { token: room.owner.token });
    expect((await held.release()).status).toBe(200);
    const seen = fields(await call(service, 'GET', `/api/rooms/${room.chatId}`, { token: room.second.token }));
    // The late leave had to pass the room on to `second`. Judged by the ownership at its start, it
    // would have left the room with an owner who is gone.
    expect(seen).toMatchObject({ ownerId: room.second.userId, isOwner: true });
  });

  it('a person blocked meanwhile neither changes the lifetime nor stores an upload', async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    const chatId = await connectUsers(service, ana, bea);
    const lifetime = await holdBody(service, 'PATCH', `/api/chats/${chatId}/retention`, {
      token: bea.token,
      body: { retentionDays: 30 },
    });
    const photo = jpeg();
    // The second held request carries raw image bytes, with its details in headers, so the block
    // is tested on an upload as well as on a JSON body.
    const media = await holdBody(service, 'POST', `/api/chats/${chatId}/media`, {
      token: bea.token,
      body: photo,
      headers: {
        'Content-Type': 'image/jpeg',
        'X-Kova-Kind': 'image',
        'X-Kova-Mode': 'chat',
        'X-Kova-Client-Id': '0b6f3d5e-2a4c-4e8f-9b1d-7c2e5a9f3b10',
      },
    });
    expect((await call(service, 'POST', `/api/blocked/${bea.userId}`, { token: ana.token })).status).toBe(200);
    const before = await snapshot(service);
    // 403 and not 404: the chat still exists, but the blocked person may no longer change it.
    expectRefusal(await lifetime.release(), 403);
    expectRefusal(await media.release(), 403);
    expect(await snapshot(service)).toBe(before);
    const folder = service.service.context.mediaDir(chatId);
    // The folder may never have been created, which counts as empty; if it exists, the refused
    // upload must have left no file in it.
    expect(fs.existsSync(folder) ? fs.readdirSync(folder) : []).toEqual([]);
  });

  it('a lifetime change for a chat that ended meanwhile is not found', async () => {
    const ana = await signUp(service);
    const bea = await signUp(service);
    const chatId = await connectUsers(service, ana, bea);
    const held = await holdBody(service, 'PATCH', `/api/chats/${chatId}/retention`, {
      token: ana.token,
      body: { retentionDays: 30 },
    });
    expect((await call(service, 'DELETE', `/api/chats/${chatId}`, { token: bea.token })).status).toBe(200);
    expectRefusal(await held.release(), 404);
    // The late change must not bring the chat back by writing its row again.
    expect(await service.service.context.chats.byId(chatId)).toBeUndefined();
  });
});
