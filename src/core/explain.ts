import { APIError } from './APIError';
import { TEXTS } from './texts';

const LIMIT = 512;

/** The one line a screen shows for any failure. */
export function explain(failure: unknown): string {
  // An empty message would leave the failure line blank, as if nothing had failed.
  if (failure instanceof APIError) return failure.message.slice(0, LIMIT) || TEXTS.generic;
  // Messages beginning with "Exception" are the native module's own and mean nothing to the user.
  if (failure instanceof Error && failure.message !== '' && !failure.message.startsWith('Exception')) {
    return failure.message.slice(0, LIMIT);
  }
  return TEXTS.generic;
}
