import { PUBLIC_LINK_HOST } from '../../config';
import type { ConnectionTarget } from '../connectionLinks';

/** The public link of a target; it reads back to the same target. */
export function targetLink(target: ConnectionTarget): string {
  const origin = `https://${PUBLIC_LINK_HOST}`;
  if (target.kind === 'invitation') return `${origin}/c/${target.code}`;
  if (target.kind === 'account') return `${origin}/?connectId=${target.userId}`;
  return `${origin}/?connect=${target.alias}`;
}
