// Apart from the rest of the push module: the root installs this at the start, everything else is the signed-in
// screen's (and comes with its chunk on the web).
import type { ForegroundPresentation, Notifications } from '../../platform/notifications';

/** Notices that arrive while the app is open are not shown at all. */
export const FOREGROUND_PRESENTATION: ForegroundPresentation = {
  banner: false,
  list: false,
  sound: false,
  badge: false,
};

export function installForegroundHandler(notifications: Pick<Notifications, 'setForegroundPresentation'>): void {
  notifications.setForegroundPresentation(FOREGROUND_PRESENTATION);
}
