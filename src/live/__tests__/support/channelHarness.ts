/*
 * Builds a `ChatChannel` on fake sockets, fake timers and a test vault, and records what the
 * channel reports back. Views pile up in `views` and revocations in a counter; the returned
 * functions read both at the moment they are called. `connect` and `reconnect` act on the socket
 * the factory made last and create none themselves, so the channel must have asked for one
 * beforehand.
 */
import { API_ORIGIN } from '../../../config';
import type { ChatSync, SessionVault } from '../../../core';
import { aVault } from '../../../core/__tests__/support/fakeStorage';
import { BASE_TIME, CHAT_ID, aSync, nextUUID, syncEvent } from '../../../core/__tests__/support/fixtures';
import { FakeSocketFactory, type FakeSocket } from '../../../platform/testing/FakeSocket';
import { FakeTimers } from '../../../platform/testing/FakeTimers';
import { ChatChannel, type ChannelView } from '../../ChatChannel';

export interface ChannelHarness {
  channel: ChatChannel;
  factory: FakeSocketFactory;
  timers: FakeTimers;
  vault: SessionVault;
  views: ChannelView[];
  view: () => ChannelView;
  socket: () => FakeSocket;
  revocations: () => number;
  /** Opens the current socket and delivers a synchronisation. */
  connect: (sync?: ChatSync) => void;
  /** Drops the current socket, waits out the backoff and connects again. */
  reconnect: (sync?: ChatSync) => void;
}

export async function channelHarness(previous?: ChannelView): Promise<ChannelHarness> {
  const { vault, snapshot } = await aVault();
  const timers = new FakeTimers(BASE_TIME);
  timers.fallbackRandom = 0;
  const factory = new FakeSocketFactory();
  const views: ChannelView[] = [];
  let revoked = 0;
  const channel = new ChatChannel({
    chatId: CHAT_ID,
    origin: API_ORIGIN,
    snapshot,
    vault,
    factory: factory.create,
    previous,
    update: (view) => views.push(view),
    revoked: () => {
      revoked += 1;
    },
    uuid: nextUUID,
    timers,
  });
  const view = () => {
    // Throws rather than returning undefined, so a test that reads too early fails with a clear
    // message.
    const last = views[views.length - 1];
    if (!last) throw new Error('nothing was published');
    return last;
  };
  const connect = (sync: ChatSync = aSync()) => {
    // The socket opens before the synchronisation arrives, as a real connection would order them.
    factory.latest().open();
    factory.latest().message(syncEvent(sync));
  };
  return {
    channel,
    factory,
    timers,
    vault,
    views,
    view,
    socket: () => factory.latest(),
    // A function, because returning `revoked` itself would copy the number while it is still 0.
    revocations: () => revoked,
    connect,
    reconnect: (sync) => {
      // 1006 is the WebSocket code for a connection that ended without a close frame.
      factory.latest().serverClose(1006);
      timers.advance(timers.onlyTimeout());
      connect(sync);
    },
  };
}
