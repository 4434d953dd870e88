/*
 * Builds a `Lobby` on fakes for the network, the clock, notifications and the API, with counters
 * behind its callbacks. `begin` starts the lobby and opens its socket, after which `ready`
 * delivers the event that carries invites and requests. Both act on the newest socket of the
 * factory, so `begin` comes first.
 */
import { API_ORIGIN } from '../../../config';
import { aVault } from '../../../core/__tests__/support/fakeStorage';
import { BASE_TIME, readyEvent } from '../../../core/__tests__/support/fixtures';
import { FakeNotifications } from '../../../platform/testing/FakeNotifications';
import { FakeSocketFactory } from '../../../platform/testing/FakeSocket';
import { FakeTimers } from '../../../platform/testing/FakeTimers';
import { Lobby } from '../../Lobby';
import { FakeAPI } from './FakeAPI';
import { settle } from './socketHarness';

export async function lobbyHarness() {
  const { vault } = await aVault();
  const timers = new FakeTimers(BASE_TIME);
  const factory = new FakeSocketFactory();
  const api = new FakeAPI();
  const notifications = new FakeNotifications();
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
      // The stop function is counted apart from the start, so a test can tell a restore that is
      // still running from one that was ended.
      return () => {
        restoresStopped += 1;
      };
    },
    notices: notifications,
  });
  return {
    lobby,
    timers,
    factory,
    api,
    vault,
    notifications,
    settle,
    revocations: () => revoked,
    // A pair of starts and stops: [2, 1] means two restores began and one was stopped.
    restores: () => [restores, restoresStopped],
    /** Starts the lobby and opens its socket. */
    async begin() {
      lobby.start();
      // Gives promise work begun by `start` a turn to finish before the newest socket is looked
      // up.
      await settle();
      factory.latest().open();
    },
    ready(invites: unknown[], requests: unknown[] = [], extra: Record<string, unknown> = {}) {
      factory.latest().message(readyEvent(invites, requests, extra));
    },
  };
}
