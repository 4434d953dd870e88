import {
  addPushTokenListener,
  AndroidImportance,
  getDevicePushTokenAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationPermissionsStatus,
} from 'expo-notifications';

import type { NotificationChannel, NotificationPermission, Notifications } from '../notifications';

const IMPORTANCE = {
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
  low: AndroidImportance.LOW,
} as const;

function permissionOf(status: NotificationPermissionsStatus): NotificationPermission {
  if (status.granted) return 'granted';
  return status.status === 'undetermined' ? 'undetermined' : 'denied';
}

function tokenText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data);
}

export function createNotifications(): Notifications {
  return {
    async setChannel(channel: NotificationChannel) {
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
      const subscription = addPushTokenListener((token) => listener(tokenText(token.data)));
      return () => subscription.remove();
    },
    setForegroundPresentation(presentation) {
      setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: presentation.banner,
          shouldShowList: presentation.list,
          shouldPlaySound: presentation.sound,
          shouldSetBadge: presentation.badge,
        }),
      });
    },
  };
}
