/*
 * Exercises chat media against a running service from upload to removal: an upload is accepted or
 * refused, a message carries the file, members download it, and "once" media is spent member by
 * member until the file goes. Most tests share one service and make their own users and chat on
 * it. The "once" test starts a separate service whose clock it moves by hand. Outcomes are read
 * from three places that must agree: the HTTP answer, the socket events, and the names in the
 * chat's media folder.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';

import { messageResponse, syncResponse } from '../../src/core/historyRecords';
import { uploadedMedia, uploadedPhoto } from '../../src/live/uploaded';
import { announceSpentMedia, ONCE_VIEW_MS } from '../actions/onceMedia';
import { OffsetClock } from '../Clock';
import { download, jpeg, upload, type UploadOptions } from './support/media';
import { connectUsers, roomWith, signUp, type TestUser } from './support/people';
import { call, startService, type TestService } from './support/service';
import { joinChat, messageOf } from './support/sockets';

const MiB = 1024 * 1024;
let service: TestService;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.dispose());

/** A chat of its own for each test, so that none sees the files of another. */
async function twoInAChat(): Promise<{ ana: TestUser; bea: TestUser; outsider: TestUser; chatId: string }> {
  const [ana, bea, outsider] = await Promise.all([signUp(service), signUp(service), signUp(service)]);
  return { ana, bea, outsider, chatId: await connectUsers(service, ana, bea) };
}

/**
 * A chat's folder may not exist yet, and `readdirSync` would throw on it, so that case counts as
 * no files. Names of partial files, which start with a dot, are included.
 */
const filesOf = (on: TestService, id: string) => {
  const folder = on.service.context.mediaDir(id);
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
};

describe('upload', () => {
  // Each row departs from the helper's default upload and gives the status it must get: 400 for a
  // malformed request, 415 for a type or content that is not accepted, 413 for too many bytes. The
  // size rows go one byte past the limit: `jpeg(4 * MiB + 1)` is 4,194,305 bytes and is refused,
  // while exactly 4 MiB passes in a later test.
  const refusals: [string, UploadOptions, number][] = [
    ['no kind', { headers: { 'X-Kova-Kind': undefined } }, 400],
    ['an unknown kind', { kind: 'sticker' }, 400],
    ['mode "30s"', { mode: '30s' }, 400],
    ['a client id that is not a UUID', { clientId: 'ABC' }, 400],
    ['a PNG photo', { mime: 'image/png' }, 415],
    ['photo bytes that are not JPEG', { body: Buffer.alloc(64, 1) }, 415],
    ['an empty file', { body: Buffer.alloc(0) }, 400],
    ['a photo over 4 MiB', { body: jpeg(4 * MiB + 1) }, 413],
    ['a voice note over 12 MiB', { kind: 'audio', mime: 'audio/mp4', body: Buffer.alloc(12 * MiB + 1) }, 413],
    ['a video as audio', { kind: 'audio', mime: 'video/mp4' }, 415],
    ['a Matroska video', { kind: 'video', mime: 'video/x-matroska' }, 415],
  ];

  it.each(refusals)('refuses %s and keeps nothing', async (_name, options, status) => {
    const { ana, chatId } = await twoInAChat();
    const answer = await upload(service, ana.token, chatId, options);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.error).toBe('string');
    // Finished files and partial ones are checked apart, so a failure shows which kind was left.
    // Reading the folder straight after the answer means the cleanup must be over before the
    // service replies.
    expect(filesOf(service, chatId).filter((name) => !name.startsWith('.'))).toEqual([]);
    expect(filesOf(service, chatId).filter((name) => name.startsWith('.'))).toEqual([]);
  });

  it('refuses a body without a declared length', async () => {
    const { ana, chatId } = await twoInAChat();
    // A stream has no length known beforehand, so `fetch` sends it without a Content-Length
    // header.
    const body = new ReadableStream({
      start(controller) {
        controller.enqueue(new Uint8Array(jpeg(16)));
        controller.close();
      },
    });
    // Every other header is valid, which leaves the undeclared length as the reason for the 411.
    // `duplex: 'half'` is required by Node's `fetch` for a streamed body.
    const response = await fetch(`${service.url}/api/chats/${chatId}/media`, {
      method: 'POST',
      headers: {
        Origin: 'capacitor://localhost',
        Authorization: `Bearer ${ana.token}`,
        'Content-Type': 'image/jpeg',
        'X-Kova-Kind': 'image',
        'X-Kova-Mode': 'chat',
        'X-Kova-Client-Id': randomUUID(),
      },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(411);
  });

  it('refuses people outside the chat', async () => {
    const { outsider, chatId } = await twoInAChat();
    expect((await upload(service, outsider.token, chatId)).status).toBe(404);
  });

  it('answers what the client confirms, and a repeat of the same upload with the same record', async () => {
    const { ana, chatId } = await twoInAChat();
    const clientId = randomUUID();
    const first = await upload(service, ana.token, chatId, { clientId, mode: 'once', body: jpeg(4 * MiB) });
    expect(first.status).toBe(200);
    // `uploadedPhoto` is the client's reader of this answer. Getting an equal object back shows
    // that it accepts the record and loses no field.
    expect(uploadedPhoto(first.body, chatId)).toEqual(first.body);
    expect(first.body).toMatchObject({ kind: 'image', mime: 'image/jpeg', size: 4 * MiB, imageMode: 'once' });
    // A client that missed the first answer sends the same upload again with the same client id,
    // and must get the same record, not a second one.
    const again = await upload(service, ana.token, chatId, { clientId, mode: 'once', body: jpeg(4 * MiB) });
    expect(again.body).toEqual(first.body);
    // The same client id with another mode is no repeat: it contradicts the stored record, hence
    // 409.
    const other = await upload(service, ana.token, chatId, { clientId, mode: 'chat', body: jpeg(4 * MiB) });
    expect(other.status).toBe(409);
    // A media key is the chat id, a slash and the file's name in that folder.
    expect(filesOf(service, chatId).filter((name) => first.body.mediaKey === `${chatId}/${name}`)).toHaveLength(1);

    const voice = await upload(service, ana.token, chatId, { kind: 'audio', mime: 'audio/webm', mode: 'chat' });
    expect(uploadedMedia(voice.body, chatId)).toMatchObject({ kind: 'audio', mime: 'audio/webm', audioMode: 'chat' });
  });
});

describe('photo in a chat', () => {
  it('travels as a message, downloads for members only and serves one message', async () => {
    const { ana, bea, outsider, chatId } = await twoInAChat();
    const photo = await upload(service, ana.token, chatId, { body: jpeg(3000) });
    const mediaKey = String(photo.body.mediaKey);
    // Until a message carries the photo, even a member of the chat gets 404.
    expect((await download(service, bea.token, mediaKey)).status).toBe(404);

    const { socket } = await joinChat(service, chatId, ana.token);
    const { socket: theirs } = await joinChat(service, chatId, bea.token);
    const frame = { kind: 'image', mediaKey, mime: 'image/jpeg', imageMode: 'chat', clientId: randomUUID() };
    socket.send(frame);
    const received = messageResponse(messageOf(await theirs.next('message')));
    expect(received).toMatchObject({ kind: 'image', mediaKey, imageMode: 'chat', mime: 'image/jpeg' });

    // Twice, because media in "chat" mode is not used up by a download.
    for (let i = 0; i < 2; i += 1) {
      const file = await download(service, bea.token, mediaKey);
      expect(file).toMatchObject({ status: 200, type: 'image/jpeg', cache: 'no-store' });
      expect(file.bytes.equals(jpeg(3000))).toBe(true);
    }
    expect((await download(service, outsider.token, mediaKey)).status).toBe(404);

    // The fresh client id makes this a new message, not a retry of the first, so what gets it
    // refused is the media key already being in use.
    socket.send({ ...frame, clientId: randomUUID() });
    expect(String((await socket.next('error')).error)).toContain('Ese archivo no se puede enviar');
    await Promise.all([socket.close(), theirs.close()]);
  });
});

describe('"once" media', () => {
  it('is spent by each other member on their first download, told after the viewing window; the sender never spends it', async () => {
    // With the service's own sweep off, `told()` is what makes the announcements, so the numbers
    // it returns can be checked exactly.
    const clock = new OffsetClock();
    const timed = await startService({ clock, sweep: false });
    const told = () => announceSpentMedia(timed.service.context);
    try {
      const [owner, first, second] = await Promise.all([signUp(timed), signUp(timed), signUp(timed)]);
      const roomId = await roomWith(timed, owner, [first, second]);
      const voice = await upload(timed, owner.token, roomId, { kind: 'audio', mime: 'audio/mp4', mode: 'once' });
      const mediaKey = String(voice.body.mediaKey);
      const [mediaId] = mediaKey.split('/').slice(1);
      const { socket: sender } = await joinChat(timed, roomId, owner.token);
      const { socket: firstSocket } = await joinChat(timed, roomId, first.token);
      const { socket: secondSocket } = await joinChat(timed, roomId, second.token);
      sender.send({ kind: 'audio', mediaKey, mime: 'audio/mp4', audioMode: 'once', clientId: randomUUID() });
      // Media cannot be downloaded before its message is stored, so the downloads wait until the
      // message has reached someone.
      await secondSocket.next('message');
      // Joins again on each call, so the answer comes from a fresh sync for that member and not
      // from events an open socket has seen.
      const expiredFor = async (user: TestUser) =>
        syncResponse((await joinChat(timed, roomId, user.token)).sync).messages.find(
          (message) => message.mediaKey === mediaKey,
        )?.mediaExpired;

      for (let i = 0; i < 2; i += 1) expect((await download(timed, owner.token, mediaKey)).status).toBe(200);
      const racing = await Promise.all([
        download(timed, first.token, mediaKey),
        download(timed, first.token, mediaKey),
      ]);
      // Either request may win, so the statuses are sorted before comparing.
      expect(racing.map((file) => file.status).sort()).toEqual([200, 404]);
      // The refusal says what happened, for the viewer to show.
      const refused = racing.find((file) => file.status === 404);
      expect(JSON.parse(String(refused?.bytes))).toEqual({ error: 'Este archivo ya no está disponible.' });

      // Spent at once, yet still shown as openable to that member while the window runs.
      clock.advance(ONCE_VIEW_MS - 1000);
      // One second of the viewing window is left, so there is nothing to announce yet.
      expect(await told()).toBe(0);
      expect(await expiredFor(first)).toBe(false);
      expect(firstSocket.all('media-expired')).toEqual([]);
      // The window delays only the announcement: a second download is refused from the first one
      // on.
      expect((await download(timed, first.token, mediaKey)).status).toBe(404);

      clock.advance(1000);
      expect(await told()).toBe(1);
      expect(await firstSocket.next('media-expired')).toEqual({ type: 'media-expired', mediaKey });
      expect(await expiredFor(first)).toBe(true);
      // Still there for the member who has not opened it, and for its sender.
      expect(await expiredFor(second)).toBe(false);
      expect(secondSocket.all('media-expired')).toEqual([]);
      // The file must outlive the first member's window, because the second has not opened it yet.
      expect(filesOf(timed, roomId)).toContain(mediaId);

      expect((await download(timed, second.token, mediaKey)).status).toBe(200);
      clock.advance(ONCE_VIEW_MS);
      // Counts 1 for the second member's spending, although the sender is told as well.
      expect(await told()).toBe(1);
      await secondSocket.next('media-expired');
      await sender.next('media-expired');
      // The last member's window has run out, so the file is removed and even the sender, who
      // could download freely before, now gets 404.
      expect(filesOf(timed, roomId)).not.toContain(mediaId);
      expect((await download(timed, owner.token, mediaKey)).status).toBe(404);
      expect(await expiredFor(owner)).toBe(true);
      // An announcement already made is not repeated by a later call.
      expect(await told()).toBe(0);
      // Gone with the chat, files and all.
      await call(timed, 'DELETE', `/api/chats/${roomId}`, { token: owner.token });
      expect(fs.existsSync(timed.service.context.mediaDir(roomId))).toBe(false);
    } finally {
      await timed.dispose();
    }
  });
});
