import { getStringAsync, setStringAsync } from 'expo-clipboard';

import type { Clipboard } from '../clipboard';
import { PLATFORM_TEXTS } from '../texts';

export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      if (!(await setStringAsync(text))) throw new Error(PLATFORM_TEXTS.clipboardUnavailable);
    },
    getText: () => getStringAsync(),
  };
}
