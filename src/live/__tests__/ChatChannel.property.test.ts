/*
 * Plays random sequences of traffic against a chat channel wired to a fake socket and hand-driven
 * timers, and checks the same invariants after each step. `play` turns a generated action into a
 * server frame, a call on the channel, a clock advance or a change of connection. The ledger then
 * reads what the current socket has written, and `checkView` inspects the last view. One run
 * shares the highest revision, the open flag, the ledger and the ids deleted so far; the ledger
 * has to read a socket before a reconnection replaces it.
 */
import fc from 'fast-check';
import type { Message } from '../../core';
import { BASE_TIME, USER_ID, aMessage, aSync, nextUUID, syncEvent } from '../../core/__tests__/support/fixtures';
import type { FakeSocket } from '../../platform/testing';
import type { ChannelView } from '../ChatChannel';
import { LIVE_TEXTS } from '../texts';
import { channelHarness, type ChannelHarness } from './support/channelHarness';

type Action =
  | { kind: 'sync'; step: number; reset: boolean; picks: number[] }
  | { kind: 'message'; pick: number }
  | { kind: 'echo'; pick: number }
  | { kind: 'delete'; pick: number }
  | { kind: 'send'; text: string }
  | { kind: 'read'; pick: number }
  | { kind: 'ack'; count: number }
  | { kind: 'refuse'; pick: number }
  | { kind: 'wait'; ms: number }
  | { kind: 'drop' }
  | { kind: 'reconnect' };

/**
 * More messages than the 100 that a view may hold, so snapshots and live messages together can
 * push some out of the window.
 */
const POOL = 140;
const pick = fc.nat({ max: POOL - 1 });

/**
 * A `step` of -1 yields a stale snapshot, 0 a repeated revision and 1 or 2 a newer one. Unique
 * picks keep a message from appearing twice in one snapshot.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({
    kind: fc.constant('sync' as const),
    step: fc.integer({ min: -1, max: 2 }),
    reset: fc.boolean(),
    picks: fc.uniqueArray(pick, { maxLength: 100 }),
  }),
  fc.record({ kind: fc.constant('message' as const), pick }),
  fc.record({ kind: fc.constant('echo' as const), pick: fc.nat({ max: 25 }) }),
  fc.record({ kind: fc.constant('delete' as const), pick }),
  fc.record({ kind: fc.constant('send' as const), text: fc.string({ maxLength: 12 }) }),
  fc.record({ kind: fc.constant('read' as const), pick }),
  fc.record({ kind: fc.constant('ack' as const), count: fc.nat({ max: 120 }) }),
  fc.record({ kind: fc.constant('refuse' as const), pick: fc.nat({ max: 25 }) }),
  fc.record({ kind: fc.constant('wait' as const), ms: fc.integer({ min: 1, max: 400 }) }),
  fc.constant({ kind: 'drop' as const }),
  fc.constant({ kind: 'reconnect' as const }),
);

/**
 * Texts that `send` may legitimately throw for random input: offline, a full queue, or a string
 * that is blank after trimming.
 */
const EXPECTED_REFUSALS = new Set<string>([
  LIVE_TEXTS.waitForConnection,
  LIVE_TEXTS.queueFullText,
  LIVE_TEXTS.channelTextLimit,
]);

function byTime(a: Message, b: Message): number {
  return a.createdAt - b.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/** Receipts written on one connection and not yet acknowledged on it. */
class ReceiptLedger {
  /**
   * Keyed by socket because an id may be written again on a new connection, but not twice on the
   * same one while unacknowledged.
   */
  private readonly inFlight = new Map<FakeSocket, Set<string>>();
  private readonly seen = new Map<FakeSocket, number>();

  /**
   * Looks only at frames past the count stored for this socket, so recording the same socket
   * repeatedly checks a frame once. With 3 frames seen and 5 sent, it reads the last 2.
   */
  record(socket: FakeSocket): void {
    const frames = socket.sentFrames();
    const flight = this.inFlight.get(socket) ?? new Set<string>();
    this.inFlight.set(socket, flight);
    for (const frame of frames.slice(this.seen.get(socket) ?? 0)) {
      const { type, messageIds, through } = frame as { type?: string; messageIds?: string[]; through?: string };
      if (type !== 'reads' || !messageIds) continue;
      expect(messageIds.length).toBeGreaterThan(0);
      expect(messageIds.length).toBeLessThanOrEqual(100);
      expect(through).toBe(messageIds[messageIds.length - 1]);
      for (const messageId of messageIds) {
        expect(flight.has(messageId)).toBe(false);
        flight.add(messageId);
      }
    }
    this.seen.set(socket, frames.length);
  }

  acknowledge(socket: FakeSocket, ids: string[]): void {
    for (const messageId of ids) this.inFlight.get(socket)?.delete(messageId);
  }

  awaiting(socket: FakeSocket): string[] {
    return [...(this.inFlight.get(socket) ?? [])];
  }
}

function checkView(view: ChannelView, everDeleted: ReadonlySet<string>): void {
  expect(view.error).not.toBe(LIVE_TEXTS.unreadableUpdate);
  expect(view.pending.length).toBeLessThanOrEqual(20);
  expect(new Set(view.pending.map((entry) => entry.clientId)).size).toBe(view.pending.length);
  expect(new Set(view.deletedMessageIDs).size).toBe(view.deletedMessageIDs.length);
  const messages = view.sync?.messages ?? [];
  expect(messages.length).toBeLessThanOrEqual(100);
  expect(messages).toEqual([...messages].sort(byTime));
  // Deleted ids are never taken back during a run, so even a later reset snapshot that lists the
  // message must not bring it back.
  for (const message of messages) expect(everDeleted.has(message.id)).toBe(false);
  for (const messageId of view.sync?.messageIDs ?? []) expect(everDeleted.has(messageId)).toBe(false);
}

async function play(actions: Action[], offsets: number[]): Promise<void> {
  // Offsets of a small range give many equal times, so the tie on id is exercised.
  const pool = offsets.map((offset) => aMessage({ createdAt: BASE_TIME - 100_000 + offset * 1000 }));
  const h: ChannelHarness = await channelHarness();
  const ledger = new ReceiptLedger();
  const everDeleted = new Set<string>();
  let revision = 1;
  let open = true;
  h.channel.start();
  h.connect(aSync({ revision }));

  for (const step of actions) {
    const socket = h.socket();
    const view = h.view();
    const poolMessage = pool[('pick' in step ? step.pick : 0) % pool.length] as Message;
    try {
      switch (step.kind) {
        case 'sync': {
          const chosen = step.picks.map((index) => pool[index] as Message);
          // At revision 3 a step of -1 sends 2 and leaves the counter at 3, so the snapshot is
          // stale; at revision 1 it is held at 1.
          const next = Math.max(1, revision + step.step);
          if (next >= revision) revision = next;
          socket.message(syncEvent(aSync({ revision: next, reset: step.reset, messages: chosen })));
          break;
        }
        case 'message':
          socket.message({ type: 'message', message: poolMessage });
          break;
        case 'echo': {
          // The divisor of at least 1 keeps the index at 0 for an empty queue, which finds no
          // entry and sends nothing. With 3 entries, pick 7 selects index 1.
          const entry = view.pending[step.pick % Math.max(1, view.pending.length)];
          if (entry)
            socket.message({ type: 'message', message: aMessage({ senderId: USER_ID, clientId: entry.clientId }) });
          break;
        }
        case 'delete':
          // A deletion counts once it reaches a channel that holds a window; a dropped socket delivers nothing.
          if (view.sync && socket.attached) everDeleted.add(poolMessage.id);
          socket.message({ type: 'message-deleted', messageId: poolMessage.id });
          break;
        case 'send':
          h.channel.send(step.text);
          break;
        case 'read':
          h.channel.read(poolMessage, USER_ID);
          break;
        case 'ack': {
          const ids = ledger.awaiting(socket).slice(0, step.count);
          ledger.acknowledge(socket, ids);
          socket.message({ type: 'reads-ack', messageIds: ids });
          break;
        }
        case 'refuse': {
          const entry = view.pending[step.pick % Math.max(1, view.pending.length)];
          socket.message({ type: 'error', error: 'No.', clientId: entry?.clientId ?? nextUUID() });
          break;
        }
        case 'wait':
          h.timers.advance(step.ms);
          break;
        case 'drop':
          if (open) socket.serverClose(1006);
          open = false;
          break;
        case 'reconnect':
          if (open) socket.serverClose(1006);
          // After the clock moves, `h.socket()` is the new connection, so the old one is read here
          // for the last time.
          ledger.record(socket);
          // Thirty seconds is the longest reconnection delay, so a pending attempt is sure to
          // fire.
          h.timers.advance(30000);
          h.connect(aSync({ revision }));
          open = true;
          break;
      }
    } catch (error) {
      // Failed expectations inside the ledger carry other texts, so they still fail the run.
      if (!(error instanceof Error) || !EXPECTED_REFUSALS.has(error.message)) throw error;
    }
    ledger.record(h.socket());
    checkView(h.view(), everDeleted);
  }
}

describe('ChatChannel under random traffic', () => {
  it('keeps its window, queue, deletions and receipts consistent', async () => {
    // There are 140 messages over 61 possible times, so some share a time in every run.
    const offsets = fc.array(fc.integer({ min: 0, max: 60 }), { minLength: POOL, maxLength: POOL });
    await fc.assert(fc.asyncProperty(fc.array(action, { maxLength: 60 }), offsets, play), { numRuns: 150 });
  });
});
