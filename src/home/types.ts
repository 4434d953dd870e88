import type { ChatServices, MediaIntent, PhotoIntent } from '../chat';
import type { AuthService, KovaAPI, LocalLock, Session, SessionVault, StorageAdapter } from '../core';
import type { ConnectionLookup, ConnectionTarget, ProductService } from '../people';
import type { Alerts } from '../platform/alerts';
import type { Biometrics } from '../platform/biometrics';
import type { Clipboard } from '../platform/clipboard';
import type { LinkOpener } from '../platform/links';
import type { Notifications } from '../platform/notifications';
import type { NativeSecurityModule } from '../platform/security';
import type { AppStateSource } from '../platform/appState';
import type { ShareSheet } from '../platform/share';
import type { SocketFactory } from '../platform/socket';
import type { Timers } from '../platform/timers';
import type { Palette, ThemePreference } from '../ui';

/** A connection link the shell keeps for the next signed-in screen, because it must outlive the one that asked for it. */
export interface IncomingConnection<Target> {
  id: number;
  target: Target;
}

/** Subscribes to the system back button; the handler answers whether it handled the press. */
export type SystemBack = (handler: () => boolean) => () => void;

/** What the signed-in screen and the screens it hosts reach beyond their props; built by the app, fakes in tests. */
export interface ConversationsServices {
  api: KovaAPI;
  vault: SessionVault;
  socketFactory: SocketFactory;
  timers: Timers;
  alerts: Alerts;
  clipboard: Clipboard;
  /** The app's one account service, shared with the access screens. */
  auth: Pick<AuthService, 'logout' | 'deleteAccount'>;
  security: NativeSecurityModule;
  /** Secure storage, for the biometric-unlock marker. */
  storage: StorageAdapter;
  biometrics: Biometrics;
  /** People, rooms and the profile, one for every settings screen. */
  product: ProductService;
  links: LinkOpener;
  notifications: Notifications;
  /** The system share sheet, for invitation links. */
  share: ShareSheet;
  /** Foreground and background, for screens that must notice time passing while away. */
  appState: AppStateSource;
  /** The open chat's, with its photo and media screens'. */
  chat: ChatServices;
  /** Looks people up and sends connection requests for "Nueva conversación". */
  connections: ConnectionLookup;
  /** Starts the push-token restore and gives its stop function. */
  restoreNotifications: () => () => void;
  /** The platform's back button. */
  systemBack: SystemBack;
}

export interface ConversationsProps {
  session: Session;
  colors: Palette;
  lock: Pick<LocalLock, 'change' | 'verify'>;
  theme: ThemePreference;
  themeChanged(value: ThemePreference): void | Promise<void>;
  incomingConnection: IncomingConnection<ConnectionTarget> | null;
  consumeIncomingConnection(id: number): void;
  /** A new profile; `saved` tells it, on the screen that shows it. */
  onSessionUpdated(session: Session, saved: string): void;
  /** A word for the notice line the screen starts with, once: a profile saved by the screen before it. */
  startNotice: string | null;
  consumeStartNotice(): void;
  photoIntent: PhotoIntent | null;
  consumePhotoIntent(): void;
  mediaIntent: MediaIntent | null;
  consumeMediaIntent(): void;
  pickerReturnChatId: string | null;
  consumePickerReturn(): void;
  onPhotoReady(intent: PhotoIntent, token: string): void | Promise<void>;
  onMediaReady(intent: MediaIntent, token: string): void | Promise<void>;
  onPickerCancelled(chatId: string, token: string): void | Promise<void>;
  onBiometryPrompt(pending: boolean): void;
  onExit(): void;
  onRevoke(): void;
  services: ConversationsServices;
}
