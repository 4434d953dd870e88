import type { NotificationPermission, Notifications } from '../notifications';
import { PLATFORM_TEXTS } from '../texts';

const PERMISSIONS: Record<globalThis.NotificationPermission, NotificationPermission> = {
  granted: 'granted',
  denied: 'denied',
  default: 'undetermined',
};

function browserNotification(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

function current(): NotificationPermission {
  const api = browserNotification();
  return api ? (PERMISSIONS[api.permission] ?? 'denied') : 'unsupported';
}

// The browser's permission is real, but the service delivers notices only to the Android app: the page holds no
// push registration and shows nothing itself.
export function createNotifications(): Notifications {
  return {
    pushService: false,
    setChannel: async () => undefined,
    permission: async () => current(),
    async requestPermission() {
      const api = browserNotification();
      if (!api) return 'unsupported';
      try {
        return PERMISSIONS[await api.requestPermission()] ?? 'denied';
      } catch {
        // A browser that will not ask now still holds an answer: the one it already had.
        return current();
      }
    },
    devicePushToken: async () => {
      throw new Error(PLATFORM_TEXTS.unavailable);
    },
    onPushToken: () => () => undefined,
    setForegroundPresentation: () => undefined,
    presentedNotices: async () => [],
    dismissNotice: async () => undefined,
  };
}
