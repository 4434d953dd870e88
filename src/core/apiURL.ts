/*
 * Builds a request URL from a checked origin, a checked path and an encoded query. The origin and
 * path are tested first, so a refused one throws before any query entry is encoded. Query entries
 * keep their order, and repeated names stay repeated.
 */
import { TEXTS } from './texts';

export type QueryEntries = ReadonlyArray<readonly [string, string | number | boolean]>;

// "https://" and a host (optional port), optionally one "/": no user, path, query or fragment.
const ORIGIN = /^https:\/\/((?:[A-Za-z0-9-]+\.)*[A-Za-z0-9-]+(?::[0-9]{1,5})?)\/?$/;
const PATH = /^\/api\/[A-Za-z0-9_/-]+$/;

/** "https://host[:port]" of a valid API origin. */
export function originOf(origin: string): string {
  const match = ORIGIN.exec(origin);
  if (!match) throw new Error(TEXTS.invalidServer);
  return `https://${match[1] ?? ''}`;
}

function wellFormed(text: string): string {
  let result = '';
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    // Past the end charCodeAt gives NaN, so a high surrogate in last place fails the pair test and
    // becomes U+FFFD. Left alone, it would make encodeURIComponent throw a URIError.
    const next = text.charCodeAt(index + 1);
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      result += text[index] ?? '';
      result += text[index + 1] ?? '';
      index += 1;
    } else {
      result += unit >= 0xd800 && unit <= 0xdfff ? '\ufffd' : (text[index] ?? '');
    }
  }
  return result;
}

/** application/x-www-form-urlencoded, byte for byte as URLSearchParams writes it. */
function formEncode(text: string): string {
  // A literal plus is already %2B when spaces turn into +, so the two stay distinct: "a b+c~"
  // gives a+b%2Bc%7E.
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function apiURL(origin: string, path: string, query: QueryEntries = []): string {
  const base = originOf(origin);
  if (!PATH.test(path) || path.includes('//') || path.includes('..')) throw new Error(TEXTS.invalidPath);
  const search = query.map(([name, value]) => `${formEncode(name)}=${formEncode(String(value))}`).join('&');
  return `${base}${path}${search ? `?${search}` : ''}`;
}
