import { randomUUID } from 'node:crypto';
import fs from 'node:fs';

import { messageResponse, syncResponse } from '../../src/core/historyRecords';
import { uploadedMedia, uploadedPhoto } from '../../src/live/uploaded';
import { download, jpeg, upload, type UploadOptions } from './support/media';
import { connectUsers, roomWith, signUp, type TestUser } from './support/people';
import { call, startService, type TestService } from './support/service';
import { joinChat, messageOf } from './support/sockets';

const MiB = 1024 * 1024;
let service: TestService;
let ana: TestUser;
let bea: TestUser;
let outsider: TestUser;
let chatId: string;

beforeAll(async () => {
  service = await startService();
  [ana, bea, outsider] = await Promise.all([signUp(service), signUp(service), signUp(service)]);
  chatId = await connectUsers(service, ana, bea);
});
afterAll(() => service.dispose());

const filesOf = (id: string) => {
  const folder = service.service.context.mediaDir(id);
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
};

describe('upload', () => {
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
    const answer = await upload(service, ana.token, chatId, options);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.error).toBe('string');
    expect(filesOf(chatId).filter((name) => !name.startsWith('.'))).toEqual([]);
    expect(filesOf(chatId).filter((name) => name.startsWith('.'))).toEqual([]);
  });

  it('refuses a body without a declared length', async () => {
    const body = new ReadableStream({
      start(controller) {
        controller.enqueue(new Uint8Array(jpeg(16)));
        controller.close();
      },
    });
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
    expect((await upload(service, outsider.token, chatId)).status).toBe(404);
  });

  it('answers what the client confirms, and a repeat of the same upload with the same record', async () => {
    const clientId = randomUUID();
    const first = await upload(service, ana.token, chatId, { clientId, mode: 'once', body: jpeg(4 * MiB) });
    expect(first.status).toBe(200);
    expect(uploadedPhoto(first.body, chatId)).toEqual(first.body);
    expect(first.body).toMatchObject({ kind: 'image', mime: 'image/jpeg', size: 4 * MiB, imageMode: 'once' });
    const again = await upload(service, ana.token, chatId, { clientId, mode: 'once', body: jpeg(4 * MiB) });
    expect(again.body).toEqual(first.body);
    const other = await upload(service, ana.token, chatId, { clientId, mode: 'chat', body: jpeg(4 * MiB) });
    expect(other.status).toBe(409);
    expect(filesOf(chatId).filter((name) => first.body.mediaKey === `${chatId}/${name}`)).toHaveLength(1);

    const voice = await upload(service, ana.token, chatId, { kind: 'audio', mime: 'audio/webm', mode: 'chat' });
    expect(uploadedMedia(voice.body, chatId)).toMatchObject({ kind: 'audio', mime: 'audio/webm', audioMode: 'chat' });
  });
});

describe('photo in a chat', () => {
  it('travels as a message, downloads for members only and serves one message', async () => {
    const photo = await upload(service, ana.token, chatId, { body: jpeg(3000) });
    const mediaKey = String(photo.body.mediaKey);
    expect((await download(service, bea.token, mediaKey)).status).toBe(404);

    const { socket } = await joinChat(service, chatId, ana.token);
    const { socket: theirs } = await joinChat(service, chatId, bea.token);
    const frame = { kind: 'image', mediaKey, mime: 'image/jpeg', imageMode: 'chat', clientId: randomUUID() };
    socket.send(frame);
    const received = messageResponse(messageOf(await theirs.next('message')));
    expect(received).toMatchObject({ kind: 'image', mediaKey, imageMode: 'chat', mime: 'image/jpeg' });

    for (let i = 0; i < 2; i += 1) {
      const file = await download(service, bea.token, mediaKey);
      expect(file).toMatchObject({ status: 200, type: 'image/jpeg', cache: 'no-store' });
      expect(file.bytes.equals(jpeg(3000))).toBe(true);
    }
    expect((await download(service, outsider.token, mediaKey)).status).toBe(404);

    socket.send({ ...frame, clientId: randomUUID() });
    expect(String((await socket.next('error')).error)).toContain('Ese archivo no se puede enviar');
    await Promise.all([socket.close(), theirs.close()]);
  });
});

describe('"once" media', () => {
  it('is spent by each other member on their first download; the sender never spends it', async () => {
    const owner = await signUp(service);
    const first = await signUp(service);
    const second = await signUp(service);
    const roomId = await roomWith(service, owner, [first, second]);
    const voice = await upload(service, owner.token, roomId, { kind: 'audio', mime: 'audio/mp4', mode: 'once' });
    const mediaKey = String(voice.body.mediaKey);
    const { socket: sender } = await joinChat(service, roomId, owner.token);
    const { socket: firstSocket } = await joinChat(service, roomId, first.token);
    const { socket: secondSocket } = await joinChat(service, roomId, second.token);
    sender.send({ kind: 'audio', mediaKey, mime: 'audio/mp4', audioMode: 'once', clientId: randomUUID() });
    await secondSocket.next('message');

    for (let i = 0; i < 2; i += 1) expect((await download(service, owner.token, mediaKey)).status).toBe(200);
    const racing = await Promise.all([
      download(service, first.token, mediaKey),
      download(service, first.token, mediaKey),
    ]);
    expect(racing.map((file) => file.status).sort()).toEqual([200, 404]);
    expect(await firstSocket.next('media-expired')).toEqual({ type: 'media-expired', mediaKey });
    const seen = syncResponse((await joinChat(service, roomId, first.token)).sync);
    expect(seen.messages.find((message) => message.mediaKey === mediaKey)?.mediaExpired).toBe(true);
    // Still there for the member who has not opened it, and for its sender.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(secondSocket.all('media-expired')).toEqual([]);
    const [mediaId] = mediaKey.split('/').slice(1);
    expect(filesOf(roomId)).toContain(mediaId);

    expect((await download(service, second.token, mediaKey)).status).toBe(200);
    await secondSocket.next('media-expired');
    await sender.next('media-expired');
    expect(filesOf(roomId)).not.toContain(mediaId);
    expect((await download(service, owner.token, mediaKey)).status).toBe(404);
    const after = syncResponse((await joinChat(service, roomId, owner.token)).sync);
    expect(after.messages.find((message) => message.mediaKey === mediaKey)?.mediaExpired).toBe(true);
    // Gone with the chat, files and all.
    await call(service, 'DELETE', `/api/chats/${roomId}`, { token: owner.token });
    expect(fs.existsSync(service.service.context.mediaDir(roomId))).toBe(false);
  });
});
