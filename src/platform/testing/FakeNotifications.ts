/*
 * Keeps the notification state in memory, where a test sets it and reads back what the app did.
 * The promised calls run through `control`, so a hold delays their effect and a failure prevents
 * it; `issueToken`, `present` and `setForegroundPresentation` act at once.
 */
import type {
  ForegroundPresentation,
  NotificationChannel,
  NotificationPermission,
  Notifications,
  PresentedNotice,
} from '../notifications';
import { FakeControl } from './FakeControl';

export type NotificationOp =
  'setChannel' | 'permission' | 'requestPermission' | 'devicePushToken' | 'presentedNotices' | 'dismissNotice';

export class FakeNotifications implements Notifications {
  readonly control = new FakeControl<NotificationOp>();
  readonly channels = new Map<string, NotificationChannel>();
  /** false stands for a browser page. */
  pushService = true;
  /** The current permission, as `permission` reads it. */
  permissionState: NotificationPermission = 'undetermined';
  /** What the user answers when asked; becomes the permission. */
  answer: NotificationPermission = 'granted';
  token = 'device-token-1';
  requests = 0;
  tokenReads = 0;
  presentation: ForegroundPresentation | null = null;
  /** The notices in the system's list, in the order they arrived. */
  shown: PresentedNotice[] = [];
  private readonly tokenListeners = new Set<(token: string) => void>();

  setChannel(channel: NotificationChannel): Promise<void> {
    return this.control.run('setChannel', () => {
      // A second channel with the same id replaces the first whole.
      this.channels.set(channel.id, { ...channel });
    });
  }

  permission(): Promise<NotificationPermission> {
    return this.control.run('permission', () => this.permissionState);
  }

  requestPermission(): Promise<NotificationPermission> {
    // Counted before `run`, so a held or failed request counts too.
    this.requests += 1;
    // With the defaults, success moves the permission from 'undetermined' to 'granted'; a failure
    // leaves it as it was.
    return this.control.run('requestPermission', () => (this.permissionState = this.answer));
  }

  devicePushToken(): Promise<string> {
    this.tokenReads += 1;
    return this.control.run('devicePushToken', () => this.token);
  }

  onPushToken(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  /** The platform issues a new push token. */
  issueToken(token: string): void {
    // Stored before the listeners run, so one that calls `devicePushToken` in turn reads the new
    // token.
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  tokenListenerCount(): number {
    return this.tokenListeners.size;
  }

  setForegroundPresentation(presentation: ForegroundPresentation): void {
    this.presentation = { ...presentation };
  }

  /** A notice arrives in the system's list. */
  present(notice: PresentedNotice): void {
    this.shown = [...this.shown, { ...notice }];
  }

  presentedNotices(): Promise<PresentedNotice[]> {
    // Copies, taken once any hold ends: changing them leaves `shown` alone.
    return this.control.run('presentedNotices', () => this.shown.map((notice) => ({ ...notice })));
  }

  dismissNotice(id: string): Promise<void> {
    return this.control.run('dismissNotice', () => {
      // An unknown id changes nothing and still resolves; notices sharing the id all go.
      this.shown = this.shown.filter((notice) => notice.id !== id);
    });
  }
}
