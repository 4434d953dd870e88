/*
 * Connects the home screen to the connection view: it builds the service the view sends through
 * and passes on the account, the target and the clock. Of a finished request only the peer's alias
 * goes back up, through sent.
 */
import { useMemo } from 'react';

import type { IncomingConnection } from '../app/HandOff';
import type { KovaAPI, Profile } from '../core';
import { ConnectionService, ConnectionView } from '../people';
import type { ConnectionTarget } from '../people';
import type { Clipboard } from '../platform/clipboard';
import type { Timers } from '../platform/timers';
import type { Palette } from '../ui';

interface Props {
  colors: Palette;
  /**
   * Null when the screen was opened without an incoming connection; the view then starts with no
   * target.
   */
  connection: IncomingConnection<ConnectionTarget> | null;
  profile: Profile;
  revoke(): void;
  /** A request went out to @peerAlias. */
  sent(peerAlias: string): void;
  api: Pick<KovaAPI, 'request'>;
  clipboard: Pick<Clipboard, 'getText'>;
  timers: Pick<Timers, 'now'>;
}

/** The new-conversation screen on "connect", created anew for each target. */
export function ConnectionHost({ colors, connection, profile, revoke, sent, api, clipboard, timers }: Props) {
  // Kept until the api or the timers change, so ordinary renders reuse one service.
  const service = useMemo(() => new ConnectionService(api, () => timers.now()), [api, timers]);
  // The key decides when the view starts afresh: connection id 7 gives "link:7" and no connection
  // gives "username", so moving between them discards the view's state.
  return (
    <ConnectionView
      key={connection ? `link:${connection.id}` : 'username'}
      colors={colors}
      accountId={profile.userId}
      accountAlias={profile.alias}
      initialTarget={connection?.target ?? null}
      onSent={(result) => sent(result.peerAlias)}
      revoke={revoke}
      service={service}
      clipboard={clipboard}
      now={() => timers.now()}
    />
  );
}
