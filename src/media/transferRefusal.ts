import { APIError, refusalSentence } from '../core';

/** A transfer the service refused: its own "error" sentence (cut), else `fallback`, with its Retry-After. */
export function transferRefusal(
  answer: { status: number; body: string; retryAfter: string },
  fallback: string,
): APIError {
  return new APIError(refusalSentence(parsed(answer.body), fallback), answer.status, retrySeconds(answer.retryAfter));
}

function parsed(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    // Not JSON: the fallback sentence says it.
    return null;
  }
}

function retrySeconds(value: string | undefined): number {
  const seconds = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(seconds) && seconds >= 0 ? seconds : 0;
}
