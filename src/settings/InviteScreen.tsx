import { NotYet } from './NotYet';
import type { ScreenProps } from './types';

/** The invitation link and QR code. */
export function InviteScreen({ colors }: ScreenProps) {
  return <NotYet colors={colors} />;
}
