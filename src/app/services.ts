import { LocalLock } from '../core';
import type { ShellServices } from './AccessShell';

let built: ShellServices | null = null;

/** The shell's services over the registry; the registry (and with it the platform) is loaded on first use. */
export function shellServices(): ShellServices {
  if (built) return built;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const registry = require('../core/registry') as typeof import('../core/registry');
  const { platform, NativeSecurity, secureStorage, vault } = registry;
  built = {
    security: NativeSecurity,
    storage: secureStorage,
    vault,
    appState: platform.appState,
    screenCapture: platform.screenCapture,
    files: platform.files,
    lockFor: (userId) => new LocalLock(userId, secureStorage, NativeSecurity),
  };
  return built;
}
