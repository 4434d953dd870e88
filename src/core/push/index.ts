export {
  NOTIFICATION_CHANNELS,
  disableNativeNotifications,
  enableNativeNotifications,
  restoreNativeNotifications,
} from './nativeNotifications';
export { FOREGROUND_PRESENTATION, installForegroundHandler } from './foregroundHandler';
export type { EnableOptions, PushServices } from './nativeNotifications';
export { dismissChatNotices, type NoticeList } from './chatNotices';
export { PUSH_TEXTS } from './texts';
