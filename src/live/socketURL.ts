import { apiURL } from '../core';

/** The API URL of a socket path, with every check of `apiURL`, on "wss:". */
export function socketURL(origin: string, path: string, query: Record<string, string>): string {
  // `apiURL` answers "https://…" or throws.
  return apiURL(origin, path, Object.entries(query)).replace(/^https:/, 'wss:');
}
