/*
 * Feeds the connect screen from the signed-in profile and an optional connection link, and reduces
 * its result to the peer's alias for `sent`. Without a link the view starts with a null target.
 */
import type { IncomingConnection } from './types';
import type { Profile } from '../core';
import { ConnectionView } from '../people';
import type { ConnectionLookup, ConnectionTarget } from '../people';
import type { Clipboard } from '../platform/clipboard';
import type { Timers } from '../platform/timers';
import type { Palette } from '../ui';

interface Props {
  colors: Palette;
  connection: IncomingConnection<ConnectionTarget> | null;
  profile: Profile;
  /** A request went out to @peerAlias. */
  sent(peerAlias: string): void;
  service: ConnectionLookup;
  clipboard: Pick<Clipboard, 'getText'>;
  timers: Pick<Timers, 'now'>;
}

/** The new-conversation screen on "connect", created anew for each target. */
export function ConnectionHost({ colors, connection, profile, sent, service, clipboard, timers }: Props) {
  // A changed key remounts the view: going from no link to one with id 7 turns `username` into
  // `link:7` and drops the view's state, while a re-render with the same id keeps it.
  return (
    <ConnectionView
      key={connection ? `link:${connection.id}` : 'username'}
      colors={colors}
      accountId={profile.userId}
      accountAlias={profile.alias}
      initialTarget={connection?.target ?? null}
      onSent={(result) => sent(result.peerAlias)}
      service={service}
      clipboard={clipboard}
      now={() => timers.now()}
    />
  );
}
