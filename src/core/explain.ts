import { APIError } from './APIError';
import { TEXTS } from './texts';

export const FAILURE_LIMIT = 512;

export interface ExplainOptions {
  /** The screen's own sentence for a failure that carries none. */
  fallback?: string;
  /** How much of a message the screen's line holds. */
  limit?: number;
}

// The browsers' and React Native's words for a request that never reached the service.
const NETWORK_TEXTS = [
  /^Exception\b/,
  /^Failed to fetch\b/i,
  /^Network request failed\b/i,
  /^NetworkError\b/i,
  /^Load failed$/i,
  /^The network connection was lost\.?$/i,
  /^The Internet connection appears to be offline\.?$/i,
  /^net::ERR_/,
];

// The engine's own failures; the app's sentences are thrown as plain errors.
const ENGINE_ERRORS = [TypeError, SyntaxError, RangeError, ReferenceError, EvalError, URIError];

function platformFailure(failure: Error): boolean {
  if (ENGINE_ERRORS.some((kind) => failure instanceof kind)) return true;
  if (typeof DOMException !== 'undefined' && failure instanceof DOMException) return true;
  return NETWORK_TEXTS.some((pattern) => pattern.test(failure.message));
}

/**
 * The one line a screen shows for any failure: the service's sentence, the app's own sentence, or the
 * generic one where the platform or the network spoke.
 */
export function explain(failure: unknown, options: ExplainOptions = {}): string {
  const limit = options.limit ?? FAILURE_LIMIT;
  const fallback = options.fallback ?? TEXTS.generic;
  // An empty message would leave the failure line blank, as if nothing had failed.
  if (!(failure instanceof Error) || failure.message === '') return fallback.slice(0, limit);
  if (failure instanceof APIError) return failure.message.slice(0, limit);
  if (platformFailure(failure)) return TEXTS.generic.slice(0, limit);
  return failure.message.slice(0, limit);
}
