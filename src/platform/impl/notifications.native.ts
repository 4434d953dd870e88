// The package's own files, not its index: the index brings every scheduling, badge, category and topic call,
// and its token auto-registration with a push service this app does not use.
import type { Notification, NotificationPermissionsStatus } from 'expo-notifications';
import { dismissNotificationAsync } from 'expo-notifications/build/dismissNotificationAsync';
import { getDevicePushTokenAsync } from 'expo-notifications/build/getDevicePushTokenAsync';
import { getPresentedNotificationsAsync } from 'expo-notifications/build/getPresentedNotificationsAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { addPushTokenListener } from 'expo-notifications/build/TokenEmitter';

import type { NotificationChannel, NotificationPermission, Notifications, PresentedNotice } from '../notifications';

/**
 * `setChannel` looks the Android level up by `channel.importance`, so an importance added to the
 * channel type needs its entry here too.
 */
const IMPORTANCE = {
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
  low: AndroidImportance.LOW,
} as const;

/**
 * `granted` decides first, and the status text counts only without it: "undetermined" stays as it
 * is, and whatever else remains becomes "denied".
 */
function permissionOf(status: NotificationPermissionsStatus): NotificationPermission {
  if (status.granted) return 'granted';
  return status.status === 'undetermined' ? 'undetermined' : 'denied';
}

/**
 * A string passes unchanged and other data becomes JSON. `devicePushToken` and `onPushToken` both
 * come through here, so a token has the same text whether it was asked for or announced.
 */
function tokenText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** A push notice keeps its data in the remote message until the app itself has handled it. */
function chatIdOf(notification: Notification): string | null {
  const { content, trigger } = notification.request;
  // The null check must come before `in`, which throws on null. A trigger without a remote message
  // leaves `remote` undefined.
  const remote =
    trigger !== null && typeof trigger === 'object' && 'remoteMessage' in trigger ? trigger.remoteMessage : undefined;
  // The remote message is asked only when the content's `chatId` is null or undefined. A value
  // that is not a string, such as the number 7, gives null in the end.
  const value = content.data?.chatId ?? remote?.data?.chatId;
  return typeof value === 'string' ? value : null;
}

function presented(notification: Notification): PresentedNotice {
  return { id: notification.request.identifier, chatId: chatIdOf(notification) };
}

export function createNotifications(): Notifications {
  return {
    pushService: true,
    async setChannel(channel: NotificationChannel) {
      // Android fixes a channel's sound once the channel exists, so another sound under an id
      // already in use does not reach existing installations.
      await setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: IMPORTANCE[channel.importance],
        sound: channel.sound ? 'default' : null,
      });
    },
    permission: async () => permissionOf(await getPermissionsAsync()),
    requestPermission: async () => permissionOf(await requestPermissionsAsync()),
    devicePushToken: async () => tokenText((await getDevicePushTokenAsync()).data),
    onPushToken(listener) {
      // Each call adds its own listener, which stays until the returned function is called.
      const subscription = addPushTokenListener((token) => listener(tokenText(token.data)));
      return () => subscription.remove();
    },
    setForegroundPresentation(presentation) {
      // The app has one handler, so a later call replaces this one. The fields of `presentation`
      // are read as each notice arrives, not copied here.
      setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: presentation.banner,
          shouldShowList: presentation.list,
          shouldPlaySound: presentation.sound,
          shouldSetBadge: presentation.badge,
        }),
      });
    },
    presentedNotices: async () => (await getPresentedNotificationsAsync()).map(presented),
    dismissNotice: (id) => dismissNotificationAsync(id),
  };
}
