export {
  FOREGROUND_PRESENTATION,
  NOTIFICATION_CHANNELS,
  disableNativeNotifications,
  enableNativeNotifications,
  installForegroundHandler,
  restoreNativeNotifications,
} from './nativeNotifications';
export type { EnableOptions, PushServices } from './nativeNotifications';
export { dismissChatNotices, type NoticeList } from './chatNotices';
export { PUSH_TEXTS } from './texts';
