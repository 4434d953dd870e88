import { AuthService } from '../core/AuthService';
import { KovaAPI } from '../core/KovaAPI';
import { LocalLock } from '../core/LocalLock';
import { SecureStorage } from '../core/SecureStorage';
import { SessionVault } from '../core/SessionVault';
import { nativeTransport } from '../core/nativeTransport';
import { API_ORIGIN, PRIVACY_URL, TERMS_URL } from '../config';
import type { Platform } from '../platform';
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

export interface Core {
  secureStorage: SecureStorage;
  vault: SessionVault;
  api: KovaAPI;
}

export function makeBaseServices(platform: Platform, core?: Core): BaseServices {
  const secureStorage = core?.secureStorage ?? new SecureStorage(platform.secureStore);
  const vault = core?.vault ?? new SessionVault(secureStorage);
  const api = core?.api ?? new KovaAPI(API_ORIGIN, vault, nativeTransport(platform.security, API_ORIGIN));
  const security = platform.security;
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
      timers: platform.timers,
      termsURL: TERMS_URL,
      privacyURL: PRIVACY_URL,
    },
  };
}

let built: BaseServices | null = null;

/** The app's base services over the registry, which (with the platform) is loaded on first use. */
export function baseServices(): BaseServices {
  if (!built) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const registry = require('../core/registry') as typeof import('../core/registry');
    built = makeBaseServices(registry.platform, registry);
  }
  return built;
}
