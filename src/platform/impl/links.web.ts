import { PUBLIC_LINK_HOST, PUBLIC_WEB_ORIGIN } from '../../config';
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
      window.open(publicPage(checked, window.location.origin), '_blank', 'noopener,noreferrer');
    },
    canOpenAppSettings: false,
    openAppSettings: async () => {
      throw new Error(PLATFORM_TEXTS.systemSettingsUnavailable);
    },
  };
}

// The service's own pages "/c/{code}", "/app/c/{code}" and "?connect=…" / "?connectId=…" open the app as the
// published links would; a page receives no further links while it runs.
export function createDeepLinks(): DeepLinks {
  return {
    async initialURL() {
      const url = launchLink(window.location);
      // Handled once: a reload must not open the same link again.
      if (url) window.history.replaceState(null, '', '/');
      return url;
    },
    onURL: () => () => undefined,
  };
}

/** The published link that the page's own address stands for, or null. */
export function launchLink(page: Pick<Location, 'pathname' | 'search' | 'hash'>): string | null {
  const invitation = /^(\/app)?\/c\/[^/]+$/.test(page.pathname);
  const person = /^(\/app)?\/?$/.test(page.pathname) && /^\?connect(Id)?=/.test(page.search);
  if (!(invitation || person) || page.hash) return null;
  return `https://${PUBLIC_LINK_HOST}${page.pathname}${page.search}`;
}

/** The service that served the app also serves the public site's pages: its URLs move onto the page's origin. */
export function publicPage(url: string, pageOrigin: string): string {
  const parsed = new URL(url);
  if (parsed.origin !== PUBLIC_WEB_ORIGIN) return url;
  return `${pageOrigin}${parsed.pathname}${parsed.search}${parsed.hash}`;
}
