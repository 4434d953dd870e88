// Cost of a "ready" event on a lobby with 1 000 conversations and 200 requests: every record validated,
// the list reconciled and ordered, and the state published.
import { aDirectInvite, aRequest, aRoomInvite, cursor, readyEvent } from '../src/core/__tests__/support/fixtures';
import { lobbyHarness } from '../src/live/__tests__/support/lobbyHarness';
import { medianMs } from './median';

const RUNS = 30;

export async function run() {
  const h = await lobbyHarness();
  h.api.auto = () => ({ statuses: {} });
  await h.begin();
  const invites = Array.from({ length: 1000 }, (_, n) => {
    // Every fourth conversation is a room, which makes 250 rooms and 750 direct chats.
    const invite = n % 4 === 0 ? aRoomInvite({ roomName: `Sala ${n}` }) : aDirectInvite({ fromAlias: `persona_${n}` });
    return { ...invite, syncCursor: cursor(n + 1, invite.chatId), createdAt: invite.createdAt + n };
  });
  const requests = Array.from({ length: 200 }, (_, n) => aRequest({ fromAlias: `quien_${n}` }));
  // Serialized once and outside the timing, so building the text costs the figure nothing.
  const frame = JSON.stringify(readyEvent(invites, requests));
  const socket = h.factory.latest();
  // These rounds warm the code up and also fill the lobby, so the timed rounds deliver a frame
  // whose records it has already received.
  for (let warm = 0; warm < 5; warm += 1) socket.message(frame);
  const median = await medianMs(RUNS, () => socket.message(frame));
  // Guards the figure: a frame that was turned down would be quick to handle and look like a good
  // result.
  if (h.lobby.getState().invites.length !== 1000) throw new Error('the lobby did not take the conversations');
  h.lobby.end();
  return [{ name: '"ready" with 1 000 conversations and 200 requests', unit: 'ms', median, runs: RUNS }];
}
