// Uploads leave files behind when a service stops mid-upload or a commit fails after the file was moved in place.

import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { sweepMediaLeftovers } from '../actions/mediaLeftovers';
import { holdBody } from './support/held';
import { jpeg, upload } from './support/media';
import { connectUsers, signUp } from './support/people';
import { startService, type TestService } from './support/service';

/**
 * Replaced by the restart test, so helpers read it when they are called and must not keep a copy.
 */
let service: TestService;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.dispose());

const HOUR_AGO = () => new Date(Date.now() - 3_600_000);

/** A file in the chat's media folder, last written an hour ago unless `fresh`. */
function place(chatId: string, name: string, fresh = false): string {
  const folder = service.service.context.mediaDir(chatId);
  fs.mkdirSync(folder, { recursive: true });
  const file = path.join(folder, name);
  fs.writeFileSync(file, 'x');
  // A file just written looks recent and would be spared, so its times are set back.
  if (!fresh) fs.utimesSync(file, HOUR_AGO(), HOUR_AGO());
  return file;
}

async function chat(): Promise<{ chatId: string; token: string }> {
  const ana = await signUp(service);
  const bea = await signUp(service);
  return { chatId: await connectUsers(service, ana, bea), token: ana.token };
}

describe('upload leftovers', () => {
  it('removes old partial files and files without a row, and keeps stored media and recent files', async () => {
    const { chatId, token } = await chat();
    const sent = await upload(service, token, chatId);
    const mediaId = String(sent.body.mediaKey).split('/')[1] ?? '';
    const storedFile = service.service.context.mediaFile(chatId, mediaId);
    // The stored file is made old too, so that its row is what saves it and not its recent date.
    fs.utimesSync(storedFile, HOUR_AGO(), HOUR_AGO());
    // Each case holds a label, the file's path and whether it must survive the sweep.
    const cases: [string, string, boolean][] = [
      ['an old partial', place(chatId, `.${randomUUID()}.part`), false],
      ['an old file without a row', place(chatId, randomUUID()), false],
      ['a partial still being written', place(chatId, `.${randomUUID()}.part`, true), true],
      ['a file just moved in place', place(chatId, randomUUID(), true), true],
      ['stored media', storedFile, true],
      ['a name the service never makes', place(chatId, 'notes.txt'), true],
    ];
    // Two, for the two cases marked `false`. The sweep covers the whole service, so old leftovers
    // from another test would change this count.
    expect(await sweepMediaLeftovers(service.service.context)).toBe(2);
    // Labels are compared along with the results, so a failure names the case.
    expect(cases.map(([name, file]) => [name, fs.existsSync(file)])).toEqual(
      cases.map(([name, , kept]) => [name, kept]),
    );
  });

  it('removes the folder of a chat that no longer exists', async () => {
    const ended = randomUUID();
    // No chat was ever made with this id; the folder exists only because `place` creates it.
    place(ended, randomUUID());
    await sweepMediaLeftovers(service.service.context);
    expect(fs.existsSync(service.service.context.mediaDir(ended))).toBe(false);
  });

  it('never takes the file of an upload under way', async () => {
    const { chatId, token } = await chat();
    // The request stays open with its body unfinished, which keeps its partial file on disk during
    // the sweep.
    const held = await holdBody(service, 'POST', `/api/chats/${chatId}/media`, {
      token,
      body: jpeg(),
      headers: {
        'Content-Type': 'image/jpeg',
        'X-Kova-Kind': 'image',
        'X-Kova-Mode': 'chat',
        'X-Kova-Client-Id': randomUUID(),
      },
    });
    const folder = service.service.context.mediaDir(chatId);
    // Waits for the partial file to appear, at most 40 times 25 ms, about one second.
    for (let i = 0; i < 40 && !(fs.existsSync(folder) && fs.readdirSync(folder).length > 0); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    expect(fs.readdirSync(folder)).toEqual([expect.stringMatching(/\.part$/)]);
    expect(await sweepMediaLeftovers(service.service.context)).toBe(0);
    // Letting the body finish must still give 200, which it could not if the sweep had taken the
    // partial file.
    expect((await held.release()).status).toBe(200);
  });

  it('sweeps what a stopped service left behind as soon as it starts again', async () => {
    const { chatId } = await chat();
    const partial = place(chatId, `.${randomUUID()}.part`);
    const orphan = place(chatId, randomUUID());
    // Assigned back to the shared variable, so that `afterAll` disposes of the service now
    // running.
    service = await service.restart();
    expect([fs.existsSync(partial), fs.existsSync(orphan)]).toEqual([false, false]);
  });
});
