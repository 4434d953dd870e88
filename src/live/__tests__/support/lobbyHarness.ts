import { API_ORIGIN } from '../../../config';
import type { DirectInvite, IncomingRequest, KovaAPI, RoomInvite } from '../../../core';
import { Lobby } from '../../Lobby';
import { FakeSocketFactory } from './FakeSocket';
import { FakeTimers } from './FakeTimers';
import { BASE_TIME, aVault, cursor, nextUUID } from './fixtures';

const DAY = 24 * 3600 * 1000;

export function aDirectInvite(overrides: Partial<DirectInvite> = {}): DirectInvite {
  return {
    chatId: nextUUID(),
    createdAt: BASE_TIME - DAY,
    expiresAt: BASE_TIME + 6 * DAY,
    type: 'direct',
    fromUserId: nextUUID(),
    fromAlias: 'luis',
    fromAvatar: 'owl',
    ...overrides,
  };
}

export function aRoomInvite(overrides: Partial<RoomInvite> = {}): RoomInvite {
  return {
    chatId: nextUUID(),
    createdAt: BASE_TIME - DAY,
    expiresAt: BASE_TIME + 6 * DAY,
    type: 'group',
    roomName: 'Sala',
    ...overrides,
  };
}

export function aRequest(overrides: Partial<IncomingRequest> = {}): IncomingRequest {
  return {
    requestId: nextUUID(),
    fromUserId: nextUUID(),
    fromAlias: 'marta',
    fromAvatar: 'cat',
    createdAt: BASE_TIME - 1000,
    expiresAt: BASE_TIME + DAY,
    ...overrides,
  };
}

export { cursor };

interface Call {
  path: string;
  method: string | undefined;
  body: unknown;
}

/** An API whose answers the test releases: each call waits until `answer` settles it. */
export class FakeAPI {
  readonly calls: Call[] = [];
  private readonly waiting: { resolve: (json: unknown) => void; reject: (error: Error) => void }[] = [];
  /** When set, calls answer at once with this function's result. */
  auto: ((call: Call) => unknown) | null = null;

  readonly api: Pick<KovaAPI, 'request'> = {
    request: <T>(path: string, parser: (json: unknown) => T, options?: { method?: string; body?: unknown }) => {
      const call = { path, method: options?.method, body: options?.body };
      this.calls.push(call);
      if (this.auto) {
        const answer = this.auto(call);
        return Promise.resolve().then(() => parser(answer));
      }
      return new Promise<unknown>((resolve, reject) => this.waiting.push({ resolve, reject })).then(parser);
    },
  };

  answer(json: unknown): void {
    this.waiting.shift()?.resolve(json);
  }

  fail(error: Error): void {
    this.waiting.shift()?.reject(error);
  }

  get open(): number {
    return this.waiting.length;
  }
}

export async function lobbyHarness() {
  const { vault } = await aVault();
  const timers = new FakeTimers();
  const factory = new FakeSocketFactory();
  const api = new FakeAPI();
  let revoked = 0;
  let restores = 0;
  let restoresStopped = 0;
  const lobby = new Lobby({
    origin: API_ORIGIN,
    vault,
    api: api.api,
    factory: factory.create,
    timers,
    onRevoke: () => {
      revoked += 1;
    },
    restoreNotifications: () => {
      restores += 1;
      return () => {
        restoresStopped += 1;
      };
    },
  });
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return {
    lobby,
    timers,
    factory,
    api,
    vault,
    settle,
    revocations: () => revoked,
    restores: () => [restores, restoresStopped],
    /** Starts the lobby and opens its socket. */
    async begin() {
      lobby.start();
      await settle();
      factory.last.open();
    },
    ready(invites: unknown[], requests: unknown[] = [], extra: Record<string, unknown> = {}) {
      factory.last.event({ type: 'ready', invites, requests, complete: true, ...extra });
    },
  };
}
