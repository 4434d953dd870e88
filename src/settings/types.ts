import type { Invite, KovaAPI, Session, SessionVault } from '../core';
import type { ProductService } from '../people';
import type {
  Alerts,
  AppStateSource,
  Biometrics,
  Clipboard,
  LinkOpener,
  NativeSecurityModule,
  Notifications,
  ShareSheet,
  Timers,
} from '../platform';
import type { Palette, ThemePreference } from '../ui';
import type { ProductScreen } from './productTitles';
import type { Task } from '../ui';

/** Where a settings screen may lead: another settings screen, or the host's PIN, biometry and report screens. */
export type SettingsRoute = ProductScreen | 'pin' | 'biometry' | 'report';

/** What the settings screens reach beyond their props; the host hands in its own, tests fakes. */
export interface SettingsServices {
  api: Pick<KovaAPI, 'request'>;
  product: ProductService;
  vault: Pick<SessionVault, 'snapshot' | 'commit' | 'verify'>;
  alerts: Alerts;
  links: LinkOpener;
  notifications: Notifications;
  biometrics: Pick<Biometrics, 'supported'>;
  security: Pick<NativeSecurityModule, 'uuid'>;
  timers: Pick<Timers, 'now' | 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>;
  clipboard: Pick<Clipboard, 'setText'>;
  share: ShareSheet;
  appState: AppStateSource;
}

export interface ProductViewsProps {
  screen: ProductScreen;
  colors: Palette;
  session: Session;
  invites: readonly Invite[];
  selected: Invite | null;
  theme: ThemePreference;
  navigate(route: SettingsRoute): void;
  onClose?: () => void;
  onGuidePageChange?: () => void;
  themeChanged(theme: ThemePreference): void | Promise<void>;
  /** A saved profile, and the sentence that tells it was saved. */
  profileChanged(session: Session, saved: string): void;
  roomCreated(invite: Invite): void;
  chatRemoved(chatId: string): void;
  logout(): void;
  deleteAccount(): void;
  services: SettingsServices;
}

/** What every settings screen is drawn with: the host's props, its task runner and its way to be reloaded. */
export interface ScreenProps extends ProductViewsProps {
  task: Task;
  /** Leaves the screen: the host's close, else the screen it was opened from. */
  close(): void;
  /** The loading that "Volver a intentar" repeats. */
  setRetry(retry: () => void): void;
  /** Opens "https://" + the public web origin + path, as a task. */
  openPage(path: '/privacidad' | '/terminos'): void;
  /** Opens "mailto:" + address, as a task. */
  openMail(address: string): void;
}
