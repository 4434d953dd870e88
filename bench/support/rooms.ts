// The rooms of the fan-out benchmarks, made through the service's API as the app would make them.
import WebSocket from 'ws';

import { NATIVE_ORIGIN } from '../../src/config';
import { api, field, type Person, signUp, socketUrl } from './service';

export interface LoadRoom {
  chatId: string;
  /** The members' tokens, the owner first. */
  tokens: string[];
}

const BATCH = 50;

/**
 * Runs `body` over the items at most 50 at a time, each batch waiting for the whole one before.
 * Results keep the order of the items, and a rejection ends the call before the next batch starts.
 */
export async function inBatches<T, R>(items: T[], body: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  for (let i = 0; i < items.length; i += BATCH) {
    // The index is the item's place in the whole list: the fourth item of the second batch gets 50
    // + 3 = 53.
    results.push(...(await Promise.all(items.slice(i, i + BATCH).map((item, j) => body(item, i + j)))));
  }
  return results;
}

function pendingRequests(url: string, person: Person): Promise<{ requestId: string }[]> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(socketUrl(url, '/api/lobby?sync=1'), ['kova-native', person.token], {
      headers: { Origin: NATIVE_ORIGIN },
    });
    // Only the first frame is read, as the lobby's state with its open requests; the socket is
    // closed straight after.
    ws.once('message', (data) => {
      const ready = JSON.parse(String(data)) as { requests?: { requestId: string }[] };
      resolve(ready.requests ?? []);
      ws.close();
    });
    ws.once('error', reject);
  });
}

/** `rooms` rooms of `size` new people each; every invitation accepted from the guest's lobby. */
export async function makeRooms(url: string, rooms: number, size: number): Promise<LoadRoom[]> {
  const people = await inBatches(Array.from({ length: rooms * size }), (_, i) => signUp(url, `carga_${i}`));
  const made = await inBatches(Array.from({ length: rooms }), async (_, r) => {
    // People are cut into consecutive slices: with a size of 4, room 2 takes people 8 to 11, so
    // nobody is in two rooms.
    const members = people.slice(r * size, (r + 1) * size);
    const [owner, ...guests] = members;
    if (!owner) throw new Error('sala vacía');
    const room = await api(url, 'POST', '/api/rooms', owner.token, {
      name: `Sala ${r}`,
      aliases: guests.map((g) => g.alias),
    });
    return { chatId: field(room, 'chatId'), tokens: members.map((m) => m.token) };
  });
  // Runs once every room exists, so each lobby already holds its invitation when it is read.
  await inBatches(people, async (person) => {
    for (const request of await pendingRequests(url, person)) {
      await api(url, 'POST', `/api/room-invites/${request.requestId}/accept`, person.token);
    }
  });
  return made;
}
