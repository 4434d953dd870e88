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
import { AlertHost, createAlerts } from './impl/alerts';
import { createAppState } from './impl/appState';
import { createAudio } from './impl/audio';
import { createBiometrics } from './impl/biometrics';
import { createClipboard } from './impl/clipboard';
import { createFileSystem } from './impl/files';
import { createImageManipulator } from './impl/imageManipulator';
import { createImagePicker } from './impl/imagePicker';
import { createDeepLinks, createLinkOpener } from './impl/links';
import { createNotifications } from './impl/notifications';
import { createScreenCapture } from './impl/screenCapture';
import { createSecurity } from './impl/security';
import { createShareSheet } from './impl/share';
import { createSocketFactory } from './impl/socket';
import { createSecureStore } from './impl/storage';
import { createTimers } from './impl/timers';
import { VideoSurface as PlatformVideoSurface } from './impl/video';
import type { DeepLinks, LinkOpener } from './links';
import type { Notifications } from './notifications';
import type { ScreenCapture } from './screenCapture';
import type { NativeSecurityModule } from './security';
import type { ShareSheet } from './share';
import type { SocketFactory } from './socket';
import type { SecureStore } from './storage';
import type { Timers } from './timers';
import type { VideoSurface } from './video';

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

export function createPlatform(): Platform {
  return {
    security: createSecurity(),
    secureStore: createSecureStore(),
    appState: createAppState(),
    screenCapture: createScreenCapture(),
    files: createFileSystem(),
    socketFactory: createSocketFactory(),
    timers: createTimers(),
    biometrics: createBiometrics(),
    alerts: createAlerts(),
    AlertHost,
    notifications: createNotifications(),
    imagePicker: createImagePicker(),
    imageManipulator: createImageManipulator(),
    audio: createAudio(),
    VideoSurface: PlatformVideoSurface,
    clipboard: createClipboard(),
    share: createShareSheet(),
    links: createLinkOpener(),
    deepLinks: createDeepLinks(),
  };
}
