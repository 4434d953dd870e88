// Members who flood a room spend their own parts of its budget, never the part of a member who writes calmly.

import { randomUUID } from 'node:crypto';

import { rows } from './support/sql';
import { until } from './support/liveClient';
import { roomWith, signUp } from './support/people';
import { startService, type TestService } from './support/service';
import { joinChat, messageOf, type TestSocket } from './support/sockets';

// Slow refills, so that nothing spent during the test comes back before it ends.
const MEMBER = { burst: 5, perSecond: 0.25 };
const CHAT = { burst: 10, perSecond: 0.5 };
let service: TestService;

beforeAll(async () => {
  service = await startService({ settings: { chatFlow: { member: MEMBER, chat: CHAT, quota: 1000 } } });
});
afterAll(() => service.dispose());

/** Frames of one socket are handled in order: once the ping is answered, everything before it was. */
async function settled(socket: TestSocket): Promise<void> {
  const seen = socket.texts.length;
  socket.send('kova-presence-ping');
  await until(() => socket.texts.slice(seen).includes('kova-presence-pong'), 'the pong');
}

describe('a room shared by members who flood it', () => {
  it('lets the fifth member write at once while four others spend their whole rate', async () => {
    const owner = await signUp(service);
    const guests = await Promise.all([1, 2, 3, 4].map(() => signUp(service)));
    const chatId = await roomWith(service, owner, guests);
    const flooders = await Promise.all(
      guests.map(async (guest) => (await joinChat(service, chatId, guest.token)).socket),
    );
    const { socket: calm } = await joinChat(service, chatId, owner.token);

    for (const socket of flooders) {
      for (let index = 0; index < MEMBER.burst; index += 1) {
        socket.send({ kind: 'text', text: `flood ${index}`, clientId: randomUUID() });
      }
    }
    await Promise.all(flooders.map(settled));

    const clientId = randomUUID();
    calm.send({ kind: 'text', text: 'por fin', clientId });
    expect(messageOf(await calm.next('message', (event) => messageOf(event).clientId === clientId)).text).toBe(
      'por fin',
    );
    expect(calm.all('slow-down')).toEqual([]);
    const flooded = await rows(service, "SELECT 1 FROM messages WHERE chat_id = ? AND text LIKE 'flood%'", chatId);
    // Four shares of a budget split in five.
    expect(flooded.length).toBeLessThanOrEqual((4 * CHAT.burst) / 5);
    await Promise.all([...flooders, calm].map((socket) => socket.close()));
  });
});
