/*
 * Fixes which texts count as connection links and which target they give. `parseConnectionLink`
 * reads web links only, `parseNativeConnectionLink` reads those and the app's own scheme, and
 * `checkedTarget` checks a target that is already an object. The refusals share one message,
 * `invalidLink`, so the tables say what is refused, not which rule did it. Hosts and scheme come
 * from the config, so the cases follow it when it changes.
 */
import { APP_SCHEME, LINK_HOSTS, PREVIEW_WEB_HOST, PUBLIC_LINK_HOST } from '../../config';
import { PEOPLE_TEXTS, checkedTarget, parseConnectionLink, parseNativeConnectionLink, type ConnectionTarget } from '..';
import { CODE, USER_B } from './support/fixtures';

const HOST = PUBLIC_LINK_HOST;
const invitation = (code = CODE): ConnectionTarget => ({ kind: 'invitation', code });
const ana: ConnectionTarget = { kind: 'username', alias: 'ana_22' };
const account: ConnectionTarget = { kind: 'account', userId: USER_B };

describe('web connection links', () => {
  // The spread covers both code paths for each configured host. The rows after it add the person
  // links, whose path may be empty, "/", "/app" or "/app/", and a link with outer spaces, which
  // are trimmed.
  const accepted: [string, ConnectionTarget][] = [
    ...LINK_HOSTS.flatMap((host): [string, ConnectionTarget][] => [
      [`https://${host}/c/${CODE}`, invitation()],
      [`https://${host}/app/c/${CODE}`, invitation()],
    ]),
    [`https://${HOST}?connect=ana_22`, ana],
    [`https://${HOST}/?connect=ana_22`, ana],
    [`https://${HOST}/app?connect=ana_22`, ana],
    [`https://${HOST}/app/?connect=ana_22`, ana],
    [`https://web.${HOST}/?connect=ana_22`, ana],
    [`https://${PREVIEW_WEB_HOST}/app/?connectId=${USER_B}`, account],
    [`https://${HOST}/?connectId=${USER_B}`, account],
    [`   https://${HOST}/c/${CODE}  `, invitation()],
    [`https://${HOST}/c/Z9Z9Z9Z9`, invitation('Z9Z9Z9Z9')],
  ];

  // Web links go through both parsers, since the native one has to accept them as well.
  it.each(accepted)('reads %j', (text, target) => {
    expect(parseConnectionLink(text)).toEqual(target);
    expect(parseNativeConnectionLink(text)).toEqual(target);
  });

  // Several rows are texts that the standard `URL` class would tidy up: it lower-cases scheme and
  // host, drops port 443 on https, removes tabs and line breaks and reads a backslash as "/". They
  // are refused all the same, so the raw text has to be judged, not only a parsed `URL`. The row
  // over 2048 is mostly trailing spaces, which shows that length is measured before trimming.
  it.each([
    ['a trailing "/"', `https://${HOST}/c/${CODE}/`],
    ['a query after the code', `https://${HOST}/c/${CODE}?x=1`],
    ['a fragment', `https://${HOST}/c/${CODE}#x`],
    ['a fragment after a person', `https://${HOST}/?connect=ana_22#x`],
    ['an extra query key', `https://${HOST}/?connect=ana_22&x=1`],
    ['two person keys', `https://${HOST}/?connect=ana_22&connectId=${USER_B}`],
    ['another query key', `https://${HOST}/?user=ana_22`],
    ['an empty value', `https://${HOST}/?connect=`],
    ['a username too short', `https://${HOST}/?connect=a`],
    ['a username with "__"', `https://${HOST}/?connect=a__b`],
    ['an encoded value', `https://${HOST}/?connect=ana%5F22`],
    ['an upper-case account id', `https://${HOST}/?connectId=${USER_B.toUpperCase()}`],
    ['an account id that is a username', `https://${HOST}/?connectId=ana_22`],
    ['another path', `https://${HOST}/u/?connect=ana_22`],
    ['the plain HTTP scheme', `http://${HOST}/c/${CODE}`],
    ['an upper-case scheme', `HTTPS://${HOST}/c/${CODE}`],
    ['an upper-case host', `https://${HOST.toUpperCase()}/c/${CODE}`],
    ['another host', `https://evil.test/c/${CODE}`],
    ['a host that only starts like ours', `https://${HOST}.evil.test/c/${CODE}`],
    ['a host that only ends like ours', `https://evil${HOST}/c/${CODE}`],
    ['"web." on the preview host', `https://web.${PREVIEW_WEB_HOST}/c/${CODE}`],
    ['a port', `https://${HOST}:443/c/${CODE}`],
    ['a user', `https://ana@${HOST}/c/${CODE}`],
    ['a user and password', `https://ana:pw@${HOST}/c/${CODE}`],
    ['a line break after it', `https://${HOST}/c/${CODE}\n`],
    ['a tab inside', `https://${HOST}/c/\t${CODE}`],
    ['a DEL', `https://${HOST}/c/${CODE}\u007f`],
    ['a backslash', `https://${HOST}\\c\\${CODE}`],
    ['a text over 2048', `https://${HOST}/?connect=ana_22${' '.repeat(2048)}`],
    ['the digit 1 in the code', `https://${HOST}/c/ABCD1234`],
    ['the digit 0 in the code', `https://${HOST}/c/ABCD0234`],
    ['the letter O in the code', `https://${HOST}/c/ABCDO234`],
    ['the letter I in the code', `https://${HOST}/c/ABCDI234`],
    ['a lower-case code', `https://${HOST}/c/abcd2345`],
    ['a code of 7', `https://${HOST}/c/ABCD234`],
    ['a code of 9', `https://${HOST}/c/ABCD23456`],
    ['the deep link', `${APP_SCHEME}://c/${CODE}`],
    ['no link at all', 'ana_22'],
    ['empty text', ''],
  ])('refuses %s', (_, text) => {
    // The parser throws at once, not through a promise, so the call sits inside a function that
    // `toThrow` can run.
    expect(() => parseConnectionLink(text)).toThrow(PEOPLE_TEXTS.invalidLink);
  });

  it('accepts a link of exactly 2048 characters before trimming', () => {
    // The spaces added on the left bring the text to the limit itself, and trimming then leaves
    // the plain link.
    const link = `https://${HOST}/c/${CODE}`;
    expect(parseConnectionLink(link.padStart(2048, ' '))).toEqual(invitation());
  });
});

describe('native connection links', () => {
  it.each<[string, ConnectionTarget]>([
    [`${APP_SCHEME}://c/${CODE}`, invitation()],
    [` ${APP_SCHEME}://c/${CODE} `, invitation()],
    [`https://${HOST}/?connect=ana_22`, ana],
  ])('reads %j', (text, target) => {
    expect(parseNativeConnectionLink(text)).toEqual(target);
  });

  // With the app's scheme the code has to come right after `c/`: the "/app" prefix and the person
  // query that web links allow are refused here. Outer spaces are trimmed, but a line break at the
  // end is not.
  it.each([
    `${APP_SCHEME}://c/ABCD1234`,
    `${APP_SCHEME}://c/ABCDI234`,
    `${APP_SCHEME}://c/ABCDO234`,
    `${APP_SCHEME}://c/abcd2345`,
    `${APP_SCHEME}://c/ABCD234`,
    `${APP_SCHEME}://c/ABCD23456`,
    `${APP_SCHEME}://c/${CODE}/`,
    `${APP_SCHEME}://c/${CODE}?x=1`,
    `${APP_SCHEME}://app/c/${CODE}`,
    `${APP_SCHEME}://?connect=ana_22`,
    `other://c/${CODE}`,
    `${APP_SCHEME}://c/${CODE}\n`,
  ])('refuses %j', (text) => {
    expect(() => parseNativeConnectionLink(text)).toThrow(PEOPLE_TEXTS.invalidLink);
  });

  it('refuses what is not text', () => {
    // The cast gets a number past the compiler; input that isn't a string has to give the usual
    // message, not a TypeError.
    expect(() => parseNativeConnectionLink(7 as unknown as string)).toThrow(PEOPLE_TEXTS.invalidLink);
  });
});

describe('checkedTarget', () => {
  it('gives a fresh target of the listed fields only', () => {
    // `userId` doesn't belong to a username target, and `toEqual` would fail if it were copied
    // along. `not.toBe` shows that the result is a new object.
    const given = { kind: 'username', alias: 'ana_22', userId: USER_B };
    const checked = checkedTarget(given);
    expect(checked).toEqual(ana);
    expect(checked).not.toBe(given);
  });

  // The account row carries a valid alias, which isn't used in place of the missing id. The list
  // row holds a good target, but it isn't unwrapped.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [invitation()]],
    ['an unknown kind', { kind: 'email', alias: 'ana_22' }],
    ['a bad code', { kind: 'invitation', code: 'ABCD1234' }],
    ['an account without id', { kind: 'account', alias: 'ana_22' }],
    ['an upper-case id', { kind: 'account', userId: USER_B.toUpperCase() }],
    ['a username with "@"', { kind: 'username', alias: '@ana_22' }],
  ])('refuses %s', (_, target) => {
    expect(() => checkedTarget(target)).toThrow(PEOPLE_TEXTS.invalidLink);
  });
});
