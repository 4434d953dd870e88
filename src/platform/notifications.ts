// The system's notification service: channels, permission, this device's push token.

/** 'unsupported': the platform has no notification permission to give (a browser without the API). */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'high' | 'default' | 'low';
  /** true plays the default sound, false none. */
  sound: boolean;
}

/** How a notice that arrives while the app is in the foreground is presented. */
export interface ForegroundPresentation {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
}

/** A notice shown in the system's notification list; message notices carry their chat's id. */
export interface PresentedNotice {
  id: string;
  chatId: string | null;
}

export interface Notifications {
  /**
   * Whether a push service brings this app's notices while it is closed. A browser page has none, and the app
   * locks as soon as its tab leaves the foreground, so there no notice can reach the person.
   */
  readonly pushService: boolean;
  /** Creates the channel or updates one with the same id. */
  setChannel(channel: NotificationChannel): Promise<void>;
  permission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** The token the platform's push service issues for this app on this device. */
  devicePushToken(): Promise<string>;
  /** Called with every new device push token. Returns the unsubscribe function. */
  onPushToken(listener: (token: string) => void): () => void;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  /** The notices the system shows now. */
  presentedNotices(): Promise<PresentedNotice[]>;
  /** Takes one shown notice away. */
  dismissNotice(id: string): Promise<void>;
}
