import { APIError } from '../core';

const ERROR_LIMIT = 512;

/** A transfer the service refused: its own "error" sentence (cut), else `fallback`, with its Retry-After. */
export function transferRefusal(
  answer: { status: number; body: string; retryAfter: string },
  fallback: string,
): APIError {
  return new APIError(failureMessage(answer.body, fallback), answer.status, retrySeconds(answer.retryAfter));
}

function failureMessage(body: string, fallback: string): string {
  try {
    const json: unknown = JSON.parse(body);
    if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
      const error = (json as Record<string, unknown>).error;
      if (typeof error === 'string') return error.slice(0, ERROR_LIMIT);
    }
  } catch {
    // Not JSON: the fallback sentence says it.
  }
  return fallback;
}

function retrySeconds(value: string | undefined): number {
  const seconds = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(seconds) && seconds >= 0 ? seconds : 0;
}
