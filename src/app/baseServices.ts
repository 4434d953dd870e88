import { AuthService } from '../core/AuthService';
import { KovaAPI } from '../core/KovaAPI';
import { LocalLock } from '../core/LocalLock';
import { SecureStorage } from '../core/SecureStorage';
import { SessionVault } from '../core/SessionVault';
import { nativeTransport } from '../core/nativeTransport';
import { API_ORIGIN, PRIVACY_URL, TERMS_URL } from '../config';
import { createPlatform, type Platform } from '../platform';
import type { ShellServices } from './AccessShell';
import type { AccessServices } from './access';

/** What the shell and the access screens are built with; the signed-in screen's own come with its chunk. */
export interface BaseServices {
  platform: Platform;
  shell: ShellServices;
  access: AccessServices;
  api: KovaAPI;
  auth: AuthService;
}

export function makeBaseServices(platform: Platform): BaseServices {
  const { security, timers } = platform;
  const secureStorage = new SecureStorage(platform.secureStore);
  const vault = new SessionVault(secureStorage);
  const api = new KovaAPI(API_ORIGIN, vault, nativeTransport(security, API_ORIGIN), timers);
  // One account service for the whole app: the access screens and the signed-in screen share it.
  const auth = new AuthService(api, vault, secureStorage, security);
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
      timers,
      termsURL: TERMS_URL,
      privacyURL: PRIVACY_URL,
    },
  };
}

let built: BaseServices | null = null;

/**
 * The app's one platform and the services over it. Only the root calls this, and only when it first renders (so
 * importing a module never builds the platform); every screen gets what it uses from the root, through props.
 */
export function appBaseServices(): BaseServices {
  built ??= makeBaseServices(createPlatform());
  return built;
}
