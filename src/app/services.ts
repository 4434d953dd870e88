import {
  AuthService,
  KovaAPI,
  LocalLock,
  SecureStorage,
  SessionVault,
  nativeTransport,
  restoreNativeNotifications,
} from '../core';
import { API_ORIGIN, PRIVACY_URL, TERMS_URL } from '../config';
import type { ConversationsServices } from '../home';
import { ProductService } from '../people';
import { PhotoPicker } from '../media';
import type { Platform } from '../platform';
import type { ShellServices } from './AccessShell';
import type { AccessServices } from './access';

/** Everything the shell and the screens it shows are built with. */
export interface AppServices {
  platform: Platform;
  shell: ShellServices;
  access: AccessServices;
  home: ConversationsServices;
  api: KovaAPI;
  auth: AuthService;
}

interface Core {
  secureStorage: SecureStorage;
  vault: SessionVault;
  api: KovaAPI;
}

/** Assembles the app over a platform; the registry's instances are passed in when the app runs. */
export function makeAppServices(platform: Platform, core?: Core): AppServices {
  const secureStorage = core?.secureStorage ?? new SecureStorage(platform.secureStore);
  const vault = core?.vault ?? new SessionVault(secureStorage);
  const api = core?.api ?? new KovaAPI(API_ORIGIN, vault, nativeTransport(platform.security, API_ORIGIN));
  const security = platform.security;
  // One account service for the whole app: the access screens and the signed-in screen share it.
  const auth = new AuthService(api, vault, secureStorage, security);
  // One for the whole app: a second photo picker is refused while one is open.
  const picker = new PhotoPicker({
    picker: platform.imagePicker,
    manipulator: platform.imageManipulator,
    files: platform.files,
  });
  return {
    platform,
    api,
    auth,
    shell: {
      security,
      storage: secureStorage,
      vault,
      appState: platform.appState,
      screenCapture: platform.screenCapture,
      files: platform.files,
      lockFor: (userId) => new LocalLock(userId, secureStorage, security),
    },
    access: {
      auth,
      vault,
      storage: secureStorage,
      biometrics: platform.biometrics,
      clipboard: platform.clipboard,
      links: platform.links,
      alerts: platform.alerts,
      timers: platform.timers,
      termsURL: TERMS_URL,
      privacyURL: PRIVACY_URL,
    },
    home: {
      api,
      vault,
      socketFactory: platform.socketFactory,
      timers: platform.timers,
      alerts: platform.alerts,
      clipboard: platform.clipboard,
      auth,
      security,
      storage: secureStorage,
      biometrics: platform.biometrics,
      product: new ProductService(api),
      links: platform.links,
      notifications: platform.notifications,
      photos: {
        pickPhoto: (camera) => picker.pickPhoto(camera),
        vault,
        photoRequest: (...args) => security.photoRequest(...args),
        photoThumbnail: (base64, mime) => security.photoThumbnail(base64, mime),
        uuid: () => security.uuid(),
        timers: platform.timers,
      },
      restoreNotifications: () => restoreNativeNotifications({ vault, api, notifications: platform.notifications }),
    },
  };
}

let built: AppServices | null = null;

/** The app's services over the registry, which (with the platform) is loaded on first use. */
export function appServices(): AppServices {
  if (!built) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const registry = require('../core/registry') as typeof import('../core/registry');
    built = makeAppServices(registry.platform, registry);
  }
  return built;
}
