/*
 * Shares text through the browser's share sheet, or copies it to the clipboard where there is
 * none, and tells the caller which of the two took place.
 */
import type { ShareSheet } from '../share';
import { createClipboard } from './clipboard.web';

export function createShareSheet(): ShareSheet {
  return {
    async shareText(message) {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
        await createClipboard().setText(message);
        return 'copied';
      }
      try {
        await navigator.share({ text: message });
      } catch (error) {
        // Closing the sheet without choosing is no failure, as on Android.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
        throw error;
      }
      return 'shared';
    },
  };
}
