/*
 * Passes the palette and five members of `services` on to the shared invitation view, keeping no
 * state of its own.
 */
import { InvitationView } from '../people';
import type { ScreenProps } from './types';

/** The invitation link and QR code. */
export function InviteScreen({ colors, services }: ScreenProps) {
  return (
    <InvitationView
      colors={colors}
      service={services.product}
      clipboard={services.clipboard}
      share={services.share}
      appState={services.appState}
      timers={services.timers}
    />
  );
}
