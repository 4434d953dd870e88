import { CONNECT_TEXTS, ERROR_LIMIT } from './texts';

/** The one line shown for a failure: its own message, cut short, or the screen's fallback. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message.slice(0, ERROR_LIMIT);
  return CONNECT_TEXTS.fallback;
}
