// The app's own live engine (LiveSocket, ChatChannel) over real `ws` clients, pointed at a test service.

import { randomUUID } from 'node:crypto';

import WebSocket from 'ws';

import { API_ORIGIN } from '../../../src/config';
import { type Session, SessionVault, type StorageAdapter, type VaultSnapshot } from '../../../src/core';
import { type ChannelView, ChatChannel, LiveSocket, type LiveEvent } from '../../../src/live';
import { createGlobalTimers } from '../../../src/platform/impl/globalTimers';
import type { PlatformSocket, SocketClose, SocketFactory, SocketMessage } from '../../../src/platform/socket';
import type { TestUser } from './people';

/**
 * Backs a SessionVault with a map. Every vaultFor call makes a new one, so two clients of the same
 * user share no stored session.
 */
class MemoryStorage implements StorageAdapter {
  private readonly values = new Map<string, string>();

  get(key: string): Promise<string | null> {
    // An absent key reads as null, while an empty string is kept as a value.
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** A `ws` client seen through the handler properties the live engine uses. */
class WsSocket implements PlatformSocket {
  onopen: (() => void) | null = null;
  onmessage: ((event: SocketMessage) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: SocketClose) => void) | null = null;

  /**
   * The handlers are looked up when an event fires, so they may be assigned after construction. An
   * event that fires while its handler is null is dropped.
   */
  constructor(private readonly raw: WebSocket) {
    raw.on('open', () => this.onopen?.());
    // ws hands over text frames as raw bytes, so they become strings here; binary frames pass
    // through unchanged.
    raw.on('message', (data, isBinary) => this.onmessage?.({ data: isBinary ? data : String(data) }));
    raw.on('error', (error) => this.onerror?.(error));
    raw.on('close', (code, reason) => this.onclose?.({ code, reason: String(reason) }));
  }

  get readyState(): number {
    return this.raw.readyState;
  }

  send(data: string): void {
    this.raw.send(data);
  }

  close(code?: number, reason?: string): void {
    this.raw.close(code, reason);
  }
}

/** Where the service listens now; a restarted service listens elsewhere. */
export interface Target {
  /**
   * Read again for each new socket, so changing it sends the next reconnect to the restarted
   * service.
   */
  url: string;
}

/** Maps the app's "wss://{API origin}" onto the test service, the way the web build maps it onto the page. */
export function socketFactory(target: Target): SocketFactory {
  return (url, protocols, headers) => {
    const parsed = new URL(url);
    // A URL for any other origin throws before a connection is attempted.
    if (parsed.origin !== API_ORIGIN.replace(/^https/, 'wss')) throw new Error(`unexpected socket URL ${url}`);
    // Only the path and query survive, such as /api/lobby?sync=1. Replacing the leading http turns
    // http into ws and https into wss.
    const local = new URL(`${parsed.pathname}${parsed.search}`, target.url.replace(/^http/, 'ws'));
    return new WsSocket(new WebSocket(local, protocols, { headers }));
  };
}

/**
 * Gives a client a vault that already holds the user's session, as if sign-in had happened
 * earlier.
 */
export async function vaultFor(user: TestUser): Promise<{ vault: SessionVault; snapshot: VaultSnapshot }> {
  const vault = new SessionVault(new MemoryStorage());
  const session: Session = {
    profile: { userId: user.userId, alias: user.alias, avatar: user.avatar },
    token: user.token,
  };
  await vault.commit(session, await vault.snapshot());
  // Taken again after the commit, because the snapshot passed to it predates the session.
  return { vault, snapshot: await vault.snapshot() };
}

export interface LiveChannel {
  channel: ChatChannel;
  views: ChannelView[];
  view(): ChannelView;
  revocations(): number;
}

/**
 * Starts the channel and returns without waiting for a connection, so tests should poll view() or
 * revocations() with until.
 */
export async function openChannel(
  target: Target,
  user: TestUser,
  chatId: string,
  heartbeatMs?: number,
): Promise<LiveChannel> {
  const { vault, snapshot } = await vaultFor(user);
  const views: ChannelView[] = [];
  let revoked = 0;
  const channel = new ChatChannel({
    chatId,
    origin: API_ORIGIN,
    snapshot,
    vault,
    factory: socketFactory(target),
    // Every update is kept in order, so a test can examine intermediate states as well as the
    // latest.
    update: (view) => views.push(view),
    revoked: () => {
      revoked += 1;
    },
    uuid: () => randomUUID(),
    timers: createGlobalTimers(),
    heartbeatMs,
  });
  channel.start();
  return {
    channel,
    views,
    // Before the first update this gives an empty, offline view, which spares callers an undefined
    // check.
    view: () => views[views.length - 1] ?? { pending: [], online: false, deletedMessageIDs: [], pendingReads: [] },
    // A function, because a plain number would be fixed at its value when the object was returned.
    revocations: () => revoked,
  };
}

export interface LiveLobby {
  socket: LiveSocket;
  events: LiveEvent[];
  revocations(): number;
}

/**
 * The lobby counterpart of openChannel: it collects events in arrival order and also returns
 * before the socket is open.
 */
export async function openLiveLobby(target: Target, user: TestUser): Promise<LiveLobby> {
  const { vault, snapshot } = await vaultFor(user);
  const events: LiveEvent[] = [];
  let revoked = 0;
  const socket = new LiveSocket({
    origin: API_ORIGIN,
    path: '/api/lobby',
    query: () => ({ sync: '1' }),
    snapshot,
    vault,
    factory: socketFactory(target),
    receive: (event) => events.push(event),
    // Connection status changes are ignored; tests see only events and revocations.
    status: () => undefined,
    revoked: () => {
      revoked += 1;
    },
    lobby: true,
    timers: createGlobalTimers(),
  });
  socket.start();
  return { socket, events, revocations: () => revoked };
}

/** Polls until the condition holds (sockets reconnect with a backoff of about a second). */
export async function until(condition: () => boolean, what: string, ms = 10_000): Promise<void> {
  // Measured in real time, so moving a ManualClock neither shortens nor extends the wait.
  const deadline = Date.now() + ms;
  // The condition is tested before the deadline, so one that already holds returns at once.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
