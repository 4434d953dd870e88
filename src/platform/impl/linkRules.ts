import { PLATFORM_TEXTS } from '../texts';

/** Only web pages and mail addresses leave the app through the link opener. */
export function checkedExternalURL(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(PLATFORM_TEXTS.linkNotOpened);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'mailto:') throw new Error(PLATFORM_TEXTS.linkNotOpened);
  return parsed.href;
}
