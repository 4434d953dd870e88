import type { DeepLinks, LinkOpener } from '../links';
import { PLATFORM_TEXTS } from '../texts';
import { checkedExternalURL } from './linkRules';

export function createLinkOpener(): LinkOpener {
  return {
    async open(url) {
      const checked = checkedExternalURL(url);
      if (checked.startsWith('mailto:')) {
        window.location.href = checked;
        return;
      }
      // Without a window reference the opened page cannot reach back into the app.
      window.open(checked, '_blank', 'noopener,noreferrer');
    },
    openAppSettings: async () => {
      throw new Error(PLATFORM_TEXTS.systemSettingsUnavailable);
    },
  };
}

// The page's own address is its launch link (the web forms "/c/{code}", "?connect=…"); a page receives no
// further links while it runs.
export function createDeepLinks(): DeepLinks {
  return {
    initialURL: async () => window.location.href,
    onURL: () => () => undefined,
  };
}
