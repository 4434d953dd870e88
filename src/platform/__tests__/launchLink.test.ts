/*
 * Checks the two link helpers of the web build, which work in opposite directions. launchLink
 * turns the location the page was opened at into a link on the public site, or null when it
 * carries nothing to act on; publicPage moves a public page's address onto a given origin.
 */
import { launchLink, publicPage } from '../impl/links.web';

describe('launchLink', () => {
  // A code path or a connect query counts, with or without the /app prefix, while a fragment after
  // a code path makes the result null.
  it.each([
    [{ pathname: '/c/ABCD2345', search: '', hash: '' }, 'https://kova.chat/c/ABCD2345'],
    [{ pathname: '/app/c/ABCD2345', search: '', hash: '' }, 'https://kova.chat/app/c/ABCD2345'],
    [{ pathname: '/', search: '?connect=ana_22', hash: '' }, 'https://kova.chat/?connect=ana_22'],
    [{ pathname: '/app', search: '?connectId=x', hash: '' }, 'https://kova.chat/app?connectId=x'],
    [{ pathname: '/', search: '', hash: '' }, null],
    [{ pathname: '/terminos', search: '', hash: '' }, null],
    [{ pathname: '/c/ABCD2345', search: '', hash: '#x' }, null],
    [{ pathname: '/', search: '?other=1', hash: '' }, null],
  ])('%o → %s', (page, expected) => {
    expect(launchLink(page)).toBe(expected);
  });
});

describe('publicPage', () => {
  // Only the exact public host is replaced, so its web subdomain stays as it is; the fragment is
  // carried along.
  it.each([
    ['https://kova.chat/terminos', 'http://localhost:8080/terminos'],
    ['https://kova.chat/privacidad#datos', 'http://localhost:8080/privacidad#datos'],
    ['https://example.org/terminos', 'https://example.org/terminos'],
    ['https://web.kova.chat/terminos', 'https://web.kova.chat/terminos'],
  ])('%s opens %s', (url, opened) => {
    expect(publicPage(url, 'http://localhost:8080')).toBe(opened);
  });
});
