import type { Clipboard } from '../../platform/clipboard';
import { ConnectionService } from '../ConnectionService';

let service: ConnectionService | null = null;

// The registry builds the platform when loaded, so it is reached only when a screen needs it.
function registry() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../../core/registry') as typeof import('../../core/registry');
}

/** One connection service for the whole app, over its API client. */
export function appConnectionService(): ConnectionService {
  service ??= new ConnectionService(registry().api);
  return service;
}

export function appClipboard(): Pick<Clipboard, 'getText'> {
  return registry().platform.clipboard;
}
