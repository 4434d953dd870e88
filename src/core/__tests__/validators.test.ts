/*
 * Fixes the exact result or error text of each validator on wire records written by hand. The
 * fixture builders supply a valid record and a row overrides what it wants to spoil. Where a row
 * spoils two fields, the expected text tells which check comes first, so reordering checks in a
 * validator breaks these rows even if it still refuses the input.
 */
import {
  RECOVERY_KEY,
  USERNAME,
  UUID,
  id,
  inviteResponse,
  messageResponse,
  requestResponse,
  revision,
  sessionResponse,
  syncResponse,
  timestamp,
} from '..';
import { TEXTS } from '../texts';
import {
  BASE_TIME,
  CHAT_ID,
  EXPIRES_AT,
  RECOVERY,
  USER_ID,
  messageID,
  wireInvite,
  wireMessage,
  wireRequest,
  wireSession,
  wireSync,
} from './support/fixtures';

describe('patterns', () => {
  it.each([
    [UUID, USER_ID, true],
    [UUID, USER_ID.toUpperCase(), false],
    [UUID, USER_ID.replace(/-/g, ''), false],
    [USERNAME, 'ana', true],
    [USERNAME, 'a_b_c', true],
    [USERNAME, 'ab', false],
    [USERNAME, 'a'.repeat(21), false],
    [USERNAME, '_ana', false],
    [USERNAME, 'ana_', false],
    [USERNAME, 'an__a', false],
    [USERNAME, 'añá', false],
    [RECOVERY_KEY, RECOVERY, true],
    [RECOVERY_KEY, RECOVERY.replace('ABCD', 'ABCI'), false],
    [RECOVERY_KEY, RECOVERY.replace('ABCD', 'ABC0'), false],
    [RECOVERY_KEY, RECOVERY.toLowerCase(), false],
    [RECOVERY_KEY, `${RECOVERY}-AAAA`, false],
  ])('%s on %j is %s', (pattern, text, expected) => {
    expect(pattern.test(text)).toBe(expected);
  });
});

describe('common checks', () => {
  it.each([
    ['a short non-UUID text', 'abc', TEXTS.invalidID],
    ['an upper-case UUID', USER_ID.toUpperCase(), TEXTS.invalidID],
    ['a text longer than 36', `${USER_ID}0`, TEXTS.invalidResponse],
    ['an empty text', '', TEXTS.invalidResponse],
    ['a number', 5, TEXTS.invalidResponse],
  ])('id refuses %s', (_, value, message) => {
    // Length comes before shape: 37 characters give the general response error, while 'abc' is an
    // acceptable text and fails only as an id.
    expect(() => id(value)).toThrow(message);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY, '5', null])('timestamp refuses %p', (value) => {
    // The text '5' is refused, not converted, and zero is not a time.
    expect(() => timestamp(value)).toThrow(TEXTS.invalidDate);
  });

  it.each([
    [`${CHAT_ID}:0`, 0],
    [`${CHAT_ID}:9007199254740991`, Number.MAX_SAFE_INTEGER],
  ])('revision of %s is %d', (cursor, expected) => {
    // Zero is a valid revision, unlike a zero timestamp, and the upper end is exactly 2^53 - 1.
    expect(revision(cursor, CHAT_ID)).toBe(expected);
  });

  it.each([
    `${CHAT_ID}:9007199254740992`,
    `${CHAT_ID}:`,
    `${CHAT_ID}:1.5`,
    `${CHAT_ID}:-1`,
    `${USER_ID}:1`,
    `${CHAT_ID.toUpperCase()}:1`,
    CHAT_ID,
  ])('revision refuses %s', (cursor) => {
    // After the chat id and colon only digits may follow, so an empty, fractional or signed
    // revision fails. The id is compared case-sensitively.
    expect(() => revision(cursor, CHAT_ID)).toThrow(TEXTS.invalidSync);
  });
});

describe('sessionResponse', () => {
  it('maps the wire names and drops unknown fields', () => {
    // `nativeToken` becomes `token`, and the three user fields move under `profile`.
    expect(sessionResponse(wireSession({ recoveryKey: RECOVERY, extra: 1 }))).toEqual({
      profile: { userId: USER_ID, alias: 'ana_01', avatar: 'fox' },
      token: 'abc.def',
      recoveryKey: RECOVERY,
    });
    // `toEqual` does not tell an undefined field from a missing one, so the absence of the key
    // needs its own check.
    expect(sessionResponse(wireSession())).not.toHaveProperty('recoveryKey');
  });

  it.each([
    ['not an object', [], TEXTS.invalidResponse],
    ['a token without a dot', wireSession({ nativeToken: 'abcdef' }), TEXTS.invalidSession],
    ['a token with two dots', wireSession({ nativeToken: 'a.b.c' }), TEXTS.invalidSession],
    ['a token over 1024', wireSession({ nativeToken: `a.${'b'.repeat(1023)}` }), TEXTS.invalidResponse],
    ['an alias over 20', wireSession({ alias: 'a'.repeat(21) }), TEXTS.invalidResponse],
    ['an alias outside USERNAME', wireSession({ alias: 'a__b' }), TEXTS.invalidUsername],
    ['a null recovery key', wireSession({ recoveryKey: null }), TEXTS.invalidResponse],
    ['a malformed recovery key', wireSession({ recoveryKey: 'KOVA-1111' }), TEXTS.invalidRecoveryKey],
    ['a bad user id', wireSession({ userId: 'x' }), TEXTS.invalidID],
    ['a missing avatar', wireSession({ avatar: undefined }), TEXTS.invalidResponse],
    // Token is checked before alias, alias before the key, the key before the user id.
    ['bad token and alias', wireSession({ nativeToken: 'x', alias: 'a__b' }), TEXTS.invalidSession],
    ['bad alias and key', wireSession({ alias: 'a__b', recoveryKey: 'x' }), TEXTS.invalidUsername],
    ['bad key and user id', wireSession({ recoveryKey: 'x', userId: 'y' }), TEXTS.invalidRecoveryKey],
  ])('refuses %s', (_, wire, message) => {
    // 'a.' and 1023 more characters make 1025, one over the limit, and the text is the general
    // one: length is checked before the dot. The alias works alike, with 21 characters failing on
    // length and 'a__b' on the pattern. The recovery key may be missing, but null is refused.
    expect(() => sessionResponse(wire)).toThrow(message);
  });
});

describe('inviteResponse', () => {
  it('reads a direct chat when there is no type, and a room when the type is "group"', () => {
    // An unknown type is not an error: 'other' is read as a direct chat.
    expect(inviteResponse(wireInvite({ type: 'other', syncCursor: `${CHAT_ID}:3` }))).toEqual({
      chatId: CHAT_ID,
      createdAt: BASE_TIME,
      expiresAt: EXPIRES_AT,
      syncCursor: `${CHAT_ID}:3`,
      type: 'direct',
      fromUserId: USER_ID,
      fromAlias: 'ana_01',
      fromAvatar: 'fox',
    });
    // The builder still fills in the sender's fields, and 'ignored' is no UUID. That this passes
    // shows a room's sender fields are neither checked nor copied.
    expect(inviteResponse({ ...wireInvite({ type: 'group', roomName: 'Sala' }), fromUserId: 'ignored' })).toEqual({
      chatId: CHAT_ID,
      createdAt: BASE_TIME,
      expiresAt: EXPIRES_AT,
      type: 'group',
      roomName: 'Sala',
    });
  });

  it.each([
    ['a cursor of another chat', wireInvite({ syncCursor: `${USER_ID}:1` }), TEXTS.invalidSync],
    ['a cursor over 60', wireInvite({ syncCursor: `${CHAT_ID}:${'1'.repeat(30)}` }), TEXTS.invalidResponse],
    ['a bad cursor before a bad date', wireInvite({ syncCursor: 'x', createdAt: 0 }), TEXTS.invalidSync],
    ['a direct chat without fromAvatar', wireInvite({ fromAvatar: undefined }), TEXTS.invalidResponse],
    ['a fromAlias over 20', wireInvite({ fromAlias: 'a'.repeat(21) }), TEXTS.invalidResponse],
    ['a room without a name', wireInvite({ type: 'group' }), TEXTS.invalidResponse],
    ['a bad date before the variant', wireInvite({ expiresAt: -1, fromUserId: 'x' }), TEXTS.invalidDate],
  ])('refuses %s', (_, wire, message) => {
    // The 36-character id, a colon and 30 digits make 67, over the limit of 60, so this cursor
    // fails on length before its revision is read. The last row has a bad date and a bad sender id
    // and reports the date, as the fields common to both kinds come first.
    expect(() => inviteResponse(wire)).toThrow(message);
  });
});

describe('requestResponse', () => {
  it('keeps type and roomName only when they are texts', () => {
    // An empty `roomName` is still a text, so it is kept and not treated as missing.
    expect(requestResponse(wireRequest({ type: 'group', roomName: '' }))).toMatchObject({
      type: 'group',
      roomName: '',
    });
    // A wrong type here drops the field quietly, whereas a null recovery key makes a session fail.
    const plain = requestResponse(wireRequest({ type: 3, roomName: null }));
    expect(plain).not.toHaveProperty('type');
    expect(plain).not.toHaveProperty('roomName');
  });

  it.each([
    ['a bad request id', wireRequest({ requestId: USER_ID.toUpperCase() }), TEXTS.invalidID],
    ['a fromAvatar over 40', wireRequest({ fromAvatar: 'a'.repeat(41) }), TEXTS.invalidResponse],
    ['a missing expiry', wireRequest({ expiresAt: undefined }), TEXTS.invalidDate],
  ])('refuses %s', (_, wire, message) => {
    // An absent expiry reaches the date check, hence the date text and not the general one.
    expect(() => requestResponse(wire)).toThrow(message);
  });
});

describe('messageResponse', () => {
  it('gives a system message the sender "system" and fills the defaults', () => {
    // A missing sender is accepted for this kind alone. `mediaExpired` needs the boolean true, so
    // the text 'true' counts as false.
    const message = messageResponse(wireMessage({ kind: 'system', senderId: undefined, mediaExpired: 'true' }));
    expect(message).toEqual({
      id: messageID(1),
      senderId: 'system',
      senderAlias: 'ana_01',
      kind: 'system',
      createdAt: BASE_TIME,
      text: 'hola',
      mediaExpired: false,
      readBy: {},
    });
    // Even a sender that is sent gets replaced, and 'whatever' is not checked as an id.
    expect(messageResponse(wireMessage({ kind: 'system', senderId: 'whatever' })).senderId).toBe('system');
  });

  it('cuts a long text to 4000 units and keeps the optional fields it names', () => {
    const message = messageResponse(
      wireMessage({
        text: 'x'.repeat(5000),
        imageMode: 'once',
        mediaKey: 'k',
        clientId: 'c',
        mediaExpired: true,
        readBy: { [USER_ID]: 5 },
        mime: 'image/jpeg',
        mediaExpiresAt: 9,
        unknown: 'dropped',
      }),
    );
    // Too long a text is shortened, not refused, unlike an overlong alias or mime.
    expect(message.text).toHaveLength(4000);
    expect(message).toMatchObject({ imageMode: 'once', mediaKey: 'k', clientId: 'c', mediaExpired: true });
    expect(message).toMatchObject({ readBy: { [USER_ID]: 5 }, mime: 'image/jpeg', mediaExpiresAt: 9 });
    expect(message).not.toHaveProperty('unknown');
    // Fields of the wrong type do not make the message fail: a numeric `text` is left out, and a
    // `mime` of 7 passes where an empty one is refused below.
    expect(messageResponse(wireMessage({ text: 7, mediaKey: null, mime: 7 }))).not.toHaveProperty('text');
  });

  it.each([
    ['a kind over 10', wireMessage({ kind: 'x'.repeat(11) }), TEXTS.invalidResponse],
    ['an unknown kind', wireMessage({ kind: 'sticker' }), TEXTS.invalidMessage],
    ['an audioMode outside the three', wireMessage({ audioMode: 'forever' }), TEXTS.invalidVisibility],
    ['a null videoMode', wireMessage({ videoMode: null }), TEXTS.invalidVisibility],
    ['readBy as a list', wireMessage({ readBy: [] }), TEXTS.invalidResponse],
    ['readBy with an upper-case key', wireMessage({ readBy: { [USER_ID.toUpperCase()]: 1 } }), TEXTS.invalidID],
    ['readBy with a zero time', wireMessage({ readBy: { [USER_ID]: 0 } }), TEXTS.invalidDate],
    ['a missing sender', wireMessage({ senderId: undefined }), TEXTS.invalidResponse],
    ['a system message without alias', wireMessage({ kind: 'system', senderAlias: undefined }), TEXTS.invalidResponse],
    ['an empty mime', wireMessage({ mime: '' }), TEXTS.invalidResponse],
    ['a mime over 64', wireMessage({ mime: 'm'.repeat(65) }), TEXTS.invalidResponse],
    ['a null mediaExpiresAt', wireMessage({ mediaExpiresAt: null }), TEXTS.invalidDate],
    // Kind before modes, modes before readBy, readBy before id.
    ['bad kind and mode', wireMessage({ kind: 'x', imageMode: 'x' }), TEXTS.invalidMessage],
    ['bad mode and readBy', wireMessage({ imageMode: 'x', readBy: 1 }), TEXTS.invalidVisibility],
    ['bad readBy and id', wireMessage({ readBy: { a: 0 }, id: 5 }), TEXTS.invalidID],
    ['bad id and date', wireMessage({ id: 'x', createdAt: 0 }), TEXTS.invalidID],
  ])('refuses %s', (_, wire, message) => {
    // In the row with `readBy: { a: 0 }` and the id 5, the id alone would give the general error
    // and the zero time a date error. The id error therefore shows that `readBy` is read before
    // the message's id, and each key before its time. A mode may be absent, but null counts as a
    // bad value.
    expect(() => messageResponse(wire)).toThrow(message);
  });
});

describe('syncResponse', () => {
  // Numbering starts at 0, so 101 ids end with `messageID(100)`.
  const ids = (count: number) => Array.from({ length: count }, (_, n) => messageID(n));

  it('reads a window and its flags only when exactly true', () => {
    // `reset: 1` is truthy yet must come out false, so a loose test of the flag would fail here.
    const sync = syncResponse(
      wireSync({ messageIDs: [messageID(1)], messages: [wireMessage()], reset: 1, restricted: true }),
    );
    expect(sync).toMatchObject({ reset: false, restricted: true, messageIDs: [messageID(1)] });
    expect(sync.messages[0]?.id).toBe(messageID(1));
    // Exactly 100 ids is still accepted; the first row of the next table goes one over.
    expect(syncResponse(wireSync({ messageIDs: ids(100) })).messageIDs).toHaveLength(100);
  });

  it.each([
    ['101 message ids', wireSync({ messageIDs: ids(101) }), TEXTS.invalidHistory],
    ['missing messages', wireSync({ messages: undefined }), TEXTS.invalidHistory],
    ['messageIDs as an object', wireSync({ messageIDs: {} }), TEXTS.invalidHistory],
    ['an empty cursor', wireSync({ cursor: '' }), TEXTS.invalidResponse],
    ['a bad id entry', wireSync({ messageIDs: ['X'] }), TEXTS.invalidID],
    ['a bad message', wireSync({ messages: [wireMessage({ kind: 'x' })] }), TEXTS.invalidMessage],
    ['a missing expiry', wireSync({ expiresAt: undefined }), TEXTS.invalidDate],
    // Ids are checked before messages, messages before the expiry.
    ['bad id and message', wireSync({ messageIDs: ['X'], messages: [{}] }), TEXTS.invalidID],
    ['bad message and expiry', wireSync({ messages: [{}], expiresAt: 0 }), TEXTS.invalidResponse],
  ])('refuses %s', (_, wire, message) => {
    // A list that is missing, too long or not an array gives the history error, while a bad entry
    // keeps the error of its own check. An empty object as a message gives the general text, and
    // an expiry of 0 would give the date error, which is how the last row tells the two checks
    // apart.
    expect(() => syncResponse(wire)).toThrow(message);
  });
});
