import type { Notifications } from '../notifications';
import { PLATFORM_TEXTS } from '../texts';

// The service delivers notices only to the Android app; the browser never holds a push registration.
export function createNotifications(): Notifications {
  return {
    setChannel: async () => undefined,
    permission: async () => 'denied',
    requestPermission: async () => 'denied',
    devicePushToken: async () => {
      throw new Error(PLATFORM_TEXTS.unavailable);
    },
    onPushToken: () => () => undefined,
    setForegroundPresentation: () => undefined,
    presentedNotices: async () => [],
    dismissNotice: async () => undefined,
  };
}
