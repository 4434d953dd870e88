import type { Clipboard } from '../../platform/clipboard';
import type { Palette } from '../../ui';
import type { ConnectionResult, ConnectionService } from '../ConnectionService';
import type { ConnectionTarget } from '../connectionLinks';

/** What the screen asks of the connection service. */
export type ConnectionLookup = Pick<ConnectionService, 'preview' | 'send'>;

export interface ConnectionViewProps {
  colors: Palette;
  /** The signed-in user's id and username: looking oneself up is refused. */
  accountId: string;
  accountAlias: string;
  /** A target to start from (a deep link); the screen opens in link mode with its link in the field. */
  initialTarget?: ConnectionTarget | null;
  /** A request went out and the server took it. */
  onSent(result: ConnectionResult): void;
  service: ConnectionLookup;
  clipboard: Pick<Clipboard, 'getText'>;
  /** Current time in milliseconds, for a link that lapses before sending; the system clock by default. */
  now?: () => number;
}
