/*
 * Puts Expo's clipboard behind the app's interface, with failures put into the app's own texts.
 */
import { getStringAsync, setStringAsync } from 'expo-clipboard';

import type { Clipboard } from '../clipboard';
import { PLATFORM_TEXTS } from '../texts';

/** The native module's errors are in English; the user gets ours. */
async function inOurWords<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch {
    throw new Error(PLATFORM_TEXTS.clipboardFailed);
  }
}

export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      // A false result is no exception, so inOurWords lets it through and it gets its own error
      // here.
      if (!(await inOurWords(() => setStringAsync(text)))) throw new Error(PLATFORM_TEXTS.clipboardUnavailable);
    },
    getText: () => inOurWords(() => getStringAsync()),
  };
}
