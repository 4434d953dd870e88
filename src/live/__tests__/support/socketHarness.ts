/*
 * Builds a `LiveSocket` on fake sockets and timers and turns each of its callbacks into something
 * a test can inspect: arrays for events and statuses, counters for revocations and queries. The
 * options pick the path, the session and the origin, or start from a vault that was cleared first.
 * The helpers at the end wait for pending work and make payloads of an exact length for tests of
 * size limits.
 */
import { API_ORIGIN } from '../../../config';
import type { Session, SessionVault, VaultSnapshot } from '../../../core';
import { aVault } from '../../../core/__tests__/support/fakeStorage';
import { BASE_TIME, CHAT_ID } from '../../../core/__tests__/support/fixtures';
import { FakeSocketFactory } from '../../../platform/testing/FakeSocket';
import { FakeTimers } from '../../../platform/testing/FakeTimers';
import { LiveSocket, type LiveEvent } from '../../LiveSocket';

/**
 * The arguments of one status callback; the text is absent, not undefined, when none was given.
 */
export type StatusCall = [online: boolean, text?: string];

export interface SocketHarness {
  socket: LiveSocket;
  factory: FakeSocketFactory;
  timers: FakeTimers;
  vault: SessionVault;
  snapshot: VaultSnapshot;
  events: LiveEvent[];
  statuses: StatusCall[];
  revocations: () => number;
  queries: () => number;
}

export interface HarnessOptions {
  lobby?: boolean;
  session?: Session;
  origin?: string;
  path?: string;
  receive?: (event: LiveEvent) => void;
  /** Start from a snapshot of an empty vault. */
  signedOut?: boolean;
}

/** A `LiveSocket` on fakes, with every callback recorded. */
export async function socketHarness(options: HarnessOptions = {}): Promise<SocketHarness> {
  const lobby = options.lobby ?? false;
  const stored = await aVault(options.session);
  const vault = stored.vault;
  let snapshot = stored.snapshot;
  if (options.signedOut) {
    // Clearing needs the current snapshot, and a second one is taken afterwards so that the socket
    // starts from the emptied vault.
    await vault.clear(snapshot);
    snapshot = await vault.snapshot();
  }
  const timers = new FakeTimers(BASE_TIME);
  const factory = new FakeSocketFactory();
  const events: LiveEvent[] = [];
  const statuses: StatusCall[] = [];
  let revoked = 0;
  let queried = 0;
  const socket = new LiveSocket({
    origin: options.origin ?? API_ORIGIN,
    path: options.path ?? (lobby ? '/api/lobby' : `/api/chats/${CHAT_ID}/ws`),
    // Counting here shows how often the socket asked for its query.
    query: () => {
      queried += 1;
      return { sync: '1' };
    },
    snapshot,
    vault,
    factory: factory.create,
    receive: (event) => {
      // Recorded before the test's own handler runs, so an event is kept even when that handler
      // throws.
      events.push(event);
      options.receive?.(event);
    },
    // A one-element tuple when there is no text, so strict comparisons with `[true]` match.
    status: (online, text) => statuses.push(text === undefined ? [online] : [online, text]),
    revoked: () => {
      revoked += 1;
    },
    lobby,
    timers,
  });
  return {
    socket,
    factory,
    timers,
    vault,
    snapshot,
    events,
    statuses,
    revocations: () => revoked,
    queries: () => queried,
  };
}

/** Lets the vault's queued work settle. */
export function settle(): Promise<void> {
  // A zero timeout fires after the promise callbacks already queued, including those they queue in
  // turn.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A JSON object frame whose text is exactly `length` characters long. */
export function frameOfLength(length: number, fields: Record<string, unknown> = { type: 'note' }): string {
  // Measures the frame with an empty pad. The default fields give `{"type":"note","pad":""}`, 24
  // characters, so a length of 100 adds 76 letters. Each "a" needs no escaping and adds exactly
  // one; a length below the empty frame makes `repeat` throw.
  const empty = JSON.stringify({ ...fields, pad: '' });
  return JSON.stringify({ ...fields, pad: 'a'.repeat(length - empty.length) });
}

/** An object whose JSON text is exactly `length` characters long. */
export function objectOfLength(length: number): Record<string, unknown> {
  // Parsing keeps the key order, so stringifying the object again gives text of the same length.
  return JSON.parse(frameOfLength(length)) as Record<string, unknown>;
}
