import { PLATFORM_TEXTS } from '../texts';

/**
 * The browser's own refusal of storage (a private window, a site whose data is blocked, a full disk) in the app's
 * words: its English message would otherwise reach the screen. Our own errors pass unchanged.
 */
export function storageFailure(error: unknown): Error {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  if (name === 'QuotaExceededError') return new Error(PLATFORM_TEXTS.storageFull);
  if (error instanceof Error && !isBrowserError(error)) return error;
  return new Error(PLATFORM_TEXTS.storageDenied);
}

function isBrowserError(error: Error): boolean {
  return (typeof DOMException !== 'undefined' && error instanceof DOMException) || error.name !== 'Error';
}

/** Runs a storage step, turning a synchronous or asynchronous refusal of the browser into the app's sentence. */
export async function inBrowserStorage<T>(step: () => T | Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw storageFailure(error);
  }
}
