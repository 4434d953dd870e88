/*
 * Puts the browser's clipboard behind the app's interface; both operations go through inOurWords,
 * which finds the clipboard and translates failures.
 */
import type { Clipboard } from '../clipboard';
import { PLATFORM_TEXTS } from '../texts';

function browserClipboard(): globalThis.Clipboard {
  // Browsers leave navigator.clipboard undefined on pages outside a secure context.
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (clipboard === undefined) throw new Error(PLATFORM_TEXTS.clipboardUnavailable);
  return clipboard;
}

/** The browser's refusals come in its own language; the user gets ours. */
async function inOurWords<T>(operation: (clipboard: globalThis.Clipboard) => Promise<T>): Promise<T> {
  // Looked up outside the try, so the "unavailable" error is not replaced by clipboardFailed.
  const clipboard = browserClipboard();
  try {
    return await operation(clipboard);
  } catch {
    throw new Error(PLATFORM_TEXTS.clipboardFailed);
  }
}

export function createClipboard(): Clipboard {
  return {
    setText: (text) => inOurWords((clipboard) => clipboard.writeText(text)),
    getText: () => inOurWords((clipboard) => clipboard.readText()),
  };
}
