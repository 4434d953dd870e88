// The platform seam: every native or browser service the app reaches, behind one interface per kind.
// `createPlatform` builds the implementations of the platform being bundled; nothing is created at import.
import type { ComponentType } from 'react';

import type { AlertHostProps, Alerts } from './alerts';
import type { AppStateSource } from './appState';
import type { Audio } from './audio';
import type { Biometrics } from './biometrics';
import type { Clipboard } from './clipboard';
import type { FileSystem } from './files';
import type { ImageManipulator } from './imageManipulator';
import type { ImagePicker } from './imagePicker';
import type { DeepLinks, LinkOpener } from './links';
import type { Notifications } from './notifications';
import type { ScreenCapture } from './screenCapture';
import type { NativeSecurityModule } from './security';
import type { ShareSheet } from './share';
import type { SocketFactory } from './socket';
import type { SecureStore } from './storage';
import type { Timers } from './timers';
import type { VideoSurface } from './video';
import { mediaKinds } from './loadMediaKinds';

export type * from './alerts';
export type * from './appState';
export type * from './audio';
export type * from './biometrics';
export type * from './clipboard';
export type * from './files';
export type * from './imageManipulator';
export type * from './imagePicker';
export type * from './links';
export type * from './notifications';
export type * from './screenCapture';
export type * from './security';
export type * from './share';
export type * from './socket';
export { SOCKET_OPEN } from './socket';
export type * from './storage';
export type * from './timers';
export type * from './video';
export { PLATFORM_TEXTS } from './texts';
export { loadMediaKinds, provideMediaKinds } from './loadMediaKinds';

export interface Platform {
  security: NativeSecurityModule;
  secureStore: SecureStore;
  appState: AppStateSource;
  screenCapture: ScreenCapture;
  files: FileSystem;
  socketFactory: SocketFactory;
  timers: Timers;
  biometrics: Biometrics;
  alerts: Alerts;
  /** Drawn once in the root view; shows the dialogs of `alerts` where the system has none. */
  AlertHost: ComponentType<AlertHostProps>;
  notifications: Notifications;
  imagePicker: ImagePicker;
  imageManipulator: ImageManipulator;
  audio: Audio;
  VideoSurface: VideoSurface;
  clipboard: Clipboard;
  share: ShareSheet;
  links: LinkOpener;
  deepLinks: DeepLinks;
}

/* eslint-disable @typescript-eslint/no-require-imports -- Expo's modules reach their native side as soon as they
   are imported; loading them here keeps this module, its types and the fakes importable where none exists. */
function implementations() {
  return {
    alerts: require('./impl/alerts') as typeof import('./impl/alerts'),
    appState: require('./impl/appState') as typeof import('./impl/appState'),
    biometrics: require('./impl/biometrics') as typeof import('./impl/biometrics'),
    clipboard: require('./impl/clipboard') as typeof import('./impl/clipboard'),
    files: require('./impl/files') as typeof import('./impl/files'),
    links: require('./impl/links') as typeof import('./impl/links'),
    notifications: require('./impl/notifications') as typeof import('./impl/notifications'),
    screenCapture: require('./impl/screenCapture') as typeof import('./impl/screenCapture'),
    security: require('./impl/security') as typeof import('./impl/security'),
    socket: require('./impl/socket') as typeof import('./impl/socket'),
    storage: require('./impl/storage') as typeof import('./impl/storage'),
    timers: require('./impl/timers') as typeof import('./impl/timers'),
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Kinds only the signed-in screens use: built when first reached, from modules that come with the signed-in
 * screen (`loadMediaKinds`, which whoever builds those screens awaits first).
 */
type Later = 'imagePicker' | 'imageManipulator' | 'audio' | 'VideoSurface' | 'share';

function builtWhenReached<T extends object, K extends keyof T>(
  now: Omit<T, K>,
  later: { [Key in K]: () => T[Key] },
): T {
  const platform = now as T;
  for (const key of Object.keys(later) as K[]) {
    Object.defineProperty(platform, key, {
      configurable: true,
      enumerable: true,
      get() {
        const value = later[key]();
        Object.defineProperty(platform, key, { value, configurable: true, enumerable: true, writable: true });
        return value;
      },
      set(value: T[K]) {
        Object.defineProperty(platform, key, { value, configurable: true, enumerable: true, writable: true });
      },
    });
  }
  return platform;
}

export function createPlatform(): Platform {
  const impl = implementations();
  return builtWhenReached<Platform, Later>(
    {
      security: impl.security.createSecurity(),
      secureStore: impl.storage.createSecureStore(),
      appState: impl.appState.createAppState(),
      screenCapture: impl.screenCapture.createScreenCapture(),
      files: impl.files.createFileSystem(),
      socketFactory: impl.socket.createSocketFactory(),
      timers: impl.timers.createTimers(),
      biometrics: impl.biometrics.createBiometrics(),
      alerts: impl.alerts.createAlerts(),
      AlertHost: impl.alerts.AlertHost,
      notifications: impl.notifications.createNotifications(),
      clipboard: impl.clipboard.createClipboard(),
      links: impl.links.createLinkOpener(),
      deepLinks: impl.links.createDeepLinks(),
    },
    {
      imagePicker: () => mediaKinds().createImagePicker(),
      imageManipulator: () => mediaKinds().createImageManipulator(),
      audio: () => mediaKinds().createAudio(),
      VideoSurface: () => mediaKinds().VideoSurface,
      share: () => mediaKinds().createShareSheet(),
    },
  );
}
