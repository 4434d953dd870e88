// Keeping this phone's push registration in line with the account's notification preference.

import type { NotificationChannel, NotificationPermission, Notifications } from '../../platform/notifications';
import { field, object } from '../checks';
import type { KovaAPI } from '../KovaAPI';
import type { SessionVault, VaultSnapshot } from '../SessionVault';
import { PUSH_TEXTS } from './texts';

export interface PushServices {
  vault: Pick<SessionVault, 'snapshot' | 'verify'>;
  api: Pick<KovaAPI, 'request'>;
  notifications: Notifications;
}

export interface EnableOptions {
  /** Ask for the permission when it is missing, and turn the account's preference on. Default true. */
  ask?: boolean;
  /** A snapshot the caller holds; the registration happens only for that very session. */
  snapshot?: VaultSnapshot;
}

export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  { id: 'kova-messages', name: PUSH_TEXTS.messagesChannel, importance: 'high', sound: true },
  { id: 'kova-silent', name: PUSH_TEXTS.silentChannel, importance: 'high', sound: false },
];

const NATIVE_PATH = '/api/push/native';
const PREFERENCES_PATH = '/api/push/preferences';

export async function enableNativeNotifications(services: PushServices, options: EnableOptions = {}): Promise<void> {
  const { vault, api, notifications } = services;
  const ask = options.ask !== false;
  const snapshot = await vault.snapshot();
  if (options.snapshot) {
    vault.verify(options.snapshot);
    if (options.snapshot.session?.token !== snapshot.session?.token) throw new Error(PUSH_TEXTS.sessionChanged);
  }
  if (!snapshot.session) throw new Error(PUSH_TEXTS.signInFirst);
  for (const channel of NOTIFICATION_CHANNELS) await notifications.setChannel(channel);
  let permission = await notifications.permission();
  if (permission !== 'granted' && ask) permission = await notifications.requestPermission();
  if (permission !== 'granted') {
    if (ask) throw new Error(refusal(notifications, permission));
    return;
  }
  if (notifications.pushService) {
    const token = await notifications.devicePushToken();
    vault.verify(snapshot);
    await api.request(NATIVE_PATH, object, { method: 'POST', body: { platform: 'android', token } });
  } else {
    vault.verify(snapshot);
  }
  if (ask) await api.request(PREFERENCES_PATH, object, { method: 'PATCH', body: { notifications: true } });
}

/** Without a push service the app is a browser page, whose permission lives in the site's settings. */
function refusal(notifications: Notifications, permission: NotificationPermission): string {
  if (notifications.pushService) return PUSH_TEXTS.allowInSettings;
  return permission === 'unsupported' ? PUSH_TEXTS.browserHasNone : PUSH_TEXTS.allowInSite;
}

/** The preference goes off first, so that a failure leaves the registration and the preference agreeing. */
export async function disableNativeNotifications(services: Pick<PushServices, 'api'>): Promise<void> {
  await services.api.request(PREFERENCES_PATH, object, { method: 'PATCH', body: { notifications: false } });
  await services.api.request(NATIVE_PATH, object, { method: 'DELETE' });
}

/** Re-registers now and on every new push token while the signed-in screen is up; gives the stop function. */
export function restoreNativeNotifications(services: PushServices): () => void {
  const { vault, api, notifications } = services;
  // Nothing to register where no push service exists.
  if (!notifications.pushService) return () => undefined;
  let stopped = false;
  let running = false;
  let tokenChanged = false;

  const pass = async (): Promise<void> => {
    const snapshot = await vault.snapshot();
    const preferences = await api.request(PREFERENCES_PATH, object);
    vault.verify(snapshot);
    if (stopped || field(preferences, 'notifications') !== true) return;
    await enableNativeNotifications(services, { ask: false, snapshot });
  };

  const start = (): void => {
    if (stopped) return;
    if (running) {
      // The running pass may have read the token before it changed; one more pass follows it.
      tokenChanged = true;
      return;
    }
    running = true;
    pass()
      // Restoring never reports: the next token or the next start tries again.
      .catch(() => undefined)
      .finally(() => {
        running = false;
        if (tokenChanged) {
          tokenChanged = false;
          start();
        }
      });
  };

  start();
  const unsubscribe = notifications.onPushToken(start);
  return () => {
    stopped = true;
    unsubscribe();
  };
}
