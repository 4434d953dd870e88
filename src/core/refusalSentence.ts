import { FAILURE_LIMIT } from './explain';

/** The service's own sentence in the "error" field of a refusal, cut; else (none, or an empty one) `fallback`. */
export function refusalSentence(json: unknown, fallback: string): string {
  if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
    const error = (json as Record<string, unknown>).error;
    if (typeof error === 'string' && error !== '') return error.slice(0, FAILURE_LIMIT);
  }
  return fallback;
}
