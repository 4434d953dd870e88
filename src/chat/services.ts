import type { ChatServices } from './types';

let built: ChatServices | null = null;

/** The chat's services over the app's registry, which (with the platform) loads on first use. */
export function chatServices(): ChatServices {
  if (built) return built;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const registry = require('../core/registry') as typeof import('../core/registry');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const app = require('../app/services') as typeof import('../app/services');
  const { platform, NativeSecurity, vault, api } = registry;
  built = {
    vault,
    api,
    socketFactory: platform.socketFactory,
    timers: platform.timers,
    clipboard: platform.clipboard,
    alerts: platform.alerts,
    uuid: () => NativeSecurity.uuid(),
    removeMediaFile: (uri) => NativeSecurity.removeMediaFile(uri),
    photos: app.appServices().home.photos,
  };
  return built;
}
