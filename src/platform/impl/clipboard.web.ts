import type { Clipboard } from '../clipboard';
import { PLATFORM_TEXTS } from '../texts';

function browserClipboard(): globalThis.Clipboard {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (clipboard === undefined) throw new Error(PLATFORM_TEXTS.clipboardUnavailable);
  return clipboard;
}

export function createClipboard(): Clipboard {
  return {
    setText: async (text) => browserClipboard().writeText(text),
    getText: async () => browserClipboard().readText(),
  };
}
