import type { ShareSheet } from '../share';
import { PLATFORM_TEXTS } from '../texts';

export function createShareSheet(): ShareSheet {
  return {
    async shareText(message) {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
        throw new Error(PLATFORM_TEXTS.shareUnavailable);
      }
      try {
        await navigator.share({ text: message });
      } catch (error) {
        // Closing the sheet without choosing is no failure, as on Android.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
    },
  };
}
