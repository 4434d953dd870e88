/*
 * Checks the parsers that turn raw answers about people, rooms and invitation links into records,
 * plus the function that applies an event to a stored invite. These are plain functions, so the
 * tests call them directly without an API. The fixture builders give a valid record and each
 * refusal row spoils one part of it, with the message showing which check answered. Limits are
 * tested at the first refused value and, for pages, also at the last accepted one.
 */
import { CORE_TEXTS, type Invite } from '../../core';
import { PREVIEW_WEB_HOST, PUBLIC_LINK_HOST } from '../../config';
import { avatarIDs, blockedPage, invitation, peoplePage, person, roomDetails, updateProductInvite } from '..';
import { CHAT, CODE, REQUEST, USER_A, USER_B, wirePeople, wirePerson, wireRoom } from './support/fixtures';

describe('person', () => {
  // The text 'true' gives `saved: false` instead of an error, so a malformed flag does not cost
  // the whole person. The unknown `extra` field is dropped.
  it('keeps only the four fields; saved only for the literal true', () => {
    expect(person(wirePerson({ saved: 'true', extra: 1 }))).toEqual({
      userId: USER_B,
      alias: 'luis_22',
      avatar: 'avatar-03',
      saved: false,
    });
    expect(person(wirePerson({ saved: true })).saved).toBe(true);
    expect(person(wirePerson({ avatar: '' })).avatar).toBe('');
  });

  // The last two rows differ on purpose of message: an id that is present but malformed is an
  // invalid id, while an absent one makes the response invalid.
  it.each<[string, unknown, string]>([
    ['not an object', [wirePerson()], CORE_TEXTS.invalidResponse],
    ['a bad alias', wirePerson({ alias: 'a__b' }), CORE_TEXTS.invalidPerson],
    ['no alias', wirePerson({ alias: undefined }), CORE_TEXTS.invalidPerson],
    ['no avatar', wirePerson({ avatar: undefined }), CORE_TEXTS.invalidPerson],
    ['an avatar of 41', wirePerson({ avatar: 'x'.repeat(41) }), CORE_TEXTS.invalidPerson],
    ['an upper-case id', wirePerson({ userId: USER_B.toUpperCase() }), CORE_TEXTS.invalidID],
    ['no id', wirePerson({ userId: undefined }), CORE_TEXTS.invalidResponse],
  ])('refuses %s', (_, value, message) => {
    expect(() => person(value)).toThrow(message);
  });

  // Both fields are wrong here, so the message reveals the order. Swapping the checks would change
  // the error that callers see.
  it('checks alias and avatar before the id', () => {
    expect(() => person(wirePerson({ userId: 'x', alias: '' }))).toThrow(CORE_TEXTS.invalidPerson);
  });
});

describe('peoplePage', () => {
  // These are the largest values that pass: a cursor of 120 characters and 250 entries. A null
  // cursor stands for no next page.
  it.each<[string, unknown]>([
    ['an empty cursor', { entries: [], cursor: '' }],
    ['a cursor of 120', { entries: [], cursor: 'c'.repeat(120) }],
    ['250 entries and no next page', { entries: wirePeople(250), cursor: null }],
  ])('accepts %s', (_, value) => {
    expect(() => peoplePage(value)).not.toThrow();
  });

  // One past each limit fails. Leaving the cursor out is not the same as sending null, and a
  // single bad entry rejects the page instead of being skipped.
  it.each<[string, unknown, string]>([
    ['a missing cursor', { entries: [] }, CORE_TEXTS.invalidList],
    ['a cursor of 121', { entries: [], cursor: 'c'.repeat(121) }, CORE_TEXTS.invalidList],
    ['a numeric cursor', { entries: [], cursor: 3 }, CORE_TEXTS.invalidList],
    ['251 entries', { entries: wirePeople(251), cursor: null }, CORE_TEXTS.invalidList],
    ['entries not a list', { entries: {}, cursor: null }, CORE_TEXTS.invalidList],
    [
      'one bad entry',
      { entries: [...wirePeople(2), wirePerson({ alias: 'x' })], cursor: null },
      CORE_TEXTS.invalidPerson,
    ],
  ])('refuses %s', (_, value, message) => {
    expect(() => peoplePage(value)).toThrow(message);
  });
});

// Unlike `person`, which refuses a missing alias, this parser puts a fixed text in its place, so a
// blocked account that no longer exists can still be listed.
describe('blockedPage', () => {
  it('names entries whose account is gone, missing or null alias alike', () => {
    const page = blockedPage({
      entries: [wirePerson({ alias: null }), wirePerson({ alias: undefined, userId: USER_A }), wirePerson()],
      cursor: null,
    });
    expect(page.entries.map((entry) => entry.alias)).toEqual([
      CORE_TEXTS.deletedAccount,
      CORE_TEXTS.deletedAccount,
      'luis_22',
    ]);
  });

  // Only the alias is forgiven. A deleted account still needs an avatar, and the list and cursor
  // limits match those of `peoplePage`.
  it.each<[string, unknown, string]>([
    ['no entries', { cursor: null }, CORE_TEXTS.invalidList],
    ['an entry that is no object', { entries: [null], cursor: null }, CORE_TEXTS.invalidResponse],
    [
      'a deleted account without avatar',
      { entries: [{ userId: USER_A, alias: null }], cursor: null },
      CORE_TEXTS.invalidPerson,
    ],
    ['an empty-text alias', { entries: [wirePerson({ alias: '' })], cursor: null }, CORE_TEXTS.invalidPerson],
    ['a missing cursor', { entries: [] }, CORE_TEXTS.invalidList],
    ['251 entries', { entries: wirePeople(251), cursor: null }, CORE_TEXTS.invalidList],
  ])('refuses %s', (_, value, message) => {
    expect(() => blockedPage(value)).toThrow(message);
  });
});

describe('roomDetails', () => {
  it('keeps the listed fields and turns pending entries into invitations', () => {
    const room = roomDetails(wireRoom({ extra: true }));
    // Comparing the key list fixes the set of fields as well as their order, and proves that
    // `extra` was dropped.
    expect(Object.keys(room)).toEqual(['chatId', 'roomName', 'ownerId', 'isOwner', 'expiresAt', 'members', 'pending']);
    // A pending entry is an ordinary person with a `requestId` added; `saved` is false as the
    // fixture does not set it to true.
    expect(room.pending).toEqual([
      {
        userId: '00000000-0000-4000-8000-000000000008',
        alias: 'eva_3',
        avatar: 'avatar-03',
        saved: false,
        requestId: REQUEST,
      },
    ]);
    expect(roomDetails(wireRoom({ roomName: '' })).roomName).toBe('');
  });

  // Faults of the room itself give the room message, while a bad owner, member or pending entry
  // keeps the message of the parser for that part. The five pending entries receive request ids so
  // that only their number is wrong.
  it.each<[string, Record<string, unknown>, string]>([
    ['6 members', { members: wirePeople(6) }, CORE_TEXTS.invalidRoom],
    [
      '5 pending',
      { pending: wirePeople(5).map((entry) => ({ ...entry, requestId: REQUEST })) },
      CORE_TEXTS.invalidRoom,
    ],
    ['a name of 101', { roomName: 'n'.repeat(101) }, CORE_TEXTS.invalidRoom],
    ['isOwner as text', { isOwner: 'true' }, CORE_TEXTS.invalidRoom],
    ['an infinite end', { expiresAt: Infinity }, CORE_TEXTS.invalidRoom],
    ['no pending list', { pending: undefined }, CORE_TEXTS.invalidRoom],
    ['a bad owner', { ownerId: 'z'.repeat(36) }, CORE_TEXTS.invalidID],
    ['a bad member', { members: [wirePerson({ avatar: 7 })] }, CORE_TEXTS.invalidPerson],
    ['a pending entry without request id', { pending: [wirePerson()] }, CORE_TEXTS.invalidResponse],
  ])('refuses %s', (_, overrides, message) => {
    expect(() => roomDetails(wireRoom(overrides))).toThrow(message);
  });
});

describe('invitation', () => {
  const canonical = `https://${PUBLIC_LINK_HOST}/c/${CODE}`;

  // Links on either host are accepted, but the result is rewritten to the public one, so callers
  // see a single form.
  it.each([`https://${PUBLIC_LINK_HOST}/c/${CODE}`, `https://${PREVIEW_WEB_HOST}/c/${CODE}`])(
    'gives %s on the public link host',
    (url) => {
      expect(invitation({ url, expiresAt: 5, other: 1 })).toEqual({ url: canonical, expiresAt: 5 });
    },
  );

  // The bare `?`, the `:443` and the upper-case host all vanish when a URL is parsed, so refusing
  // them requires looking at the original text too. The code rows cover lower case, the letters O
  // and I, and lengths of nine and seven around the accepted eight.
  it.each([
    `${canonical}?x=1`,
    `${canonical}?`,
    `${canonical}#top`,
    `https://${PUBLIC_LINK_HOST}:8443/c/${CODE}`,
    `https://${PUBLIC_LINK_HOST}:443/c/${CODE}`,
    `https://ana@${PUBLIC_LINK_HOST}/c/${CODE}`,
    `https://ana:pw@${PUBLIC_LINK_HOST}/c/${CODE}`,
    `https://web.${PUBLIC_LINK_HOST}/c/${CODE}`,
    `https://${PUBLIC_LINK_HOST.toUpperCase()}/c/${CODE}`,
    `https://evil.test/c/${CODE}`,
    `https://${PUBLIC_LINK_HOST}.evil.test/c/${CODE}`,
    `http://${PUBLIC_LINK_HOST}/c/${CODE}`,
    `https://${PUBLIC_LINK_HOST}/c/abcd2345`,
    `https://${PUBLIC_LINK_HOST}/c/ABCD234O`,
    `https://${PUBLIC_LINK_HOST}/c/ABCD234I`,
    `https://${PUBLIC_LINK_HOST}/c/ABCD23456`,
    `https://${PUBLIC_LINK_HOST}/c/ABCD234`,
    `https://${PUBLIC_LINK_HOST}/c/${CODE}/`,
    `https://${PUBLIC_LINK_HOST}/app/c/${CODE}`,
  ])('refuses %s', (url) => {
    expect(() => invitation({ url, expiresAt: 5 })).toThrow(CORE_TEXTS.linkNotAllowed);
  });

  // A wrong shape has its own message, separate from the one for a well-formed URL that is not
  // allowed.
  it.each<[string, unknown]>([
    ['no url', { expiresAt: 5 }],
    ['a numeric url', { url: 5, expiresAt: 5 }],
    ['no end', { url: canonical }],
    ['an end that is not finite', { url: canonical, expiresAt: NaN }],
  ])('refuses %s as no invitation', (_, value) => {
    expect(() => invitation(value)).toThrow(CORE_TEXTS.invalidInvitation);
  });

  // The URL parser throws a `TypeError` for such text, and the test pins that it reaches the
  // caller unchanged.
  it('lets the parser speak for a text that is no URL', () => {
    expect(() => invitation({ url: 'no es un enlace', expiresAt: 5 })).toThrow(TypeError);
  });

  // This parser has no clock and only asks for a finite number, so the comparison with the present
  // is left to its caller.
  it('passes an end in the past through for the caller to judge', () => {
    expect(invitation({ url: canonical, expiresAt: 1 }).expiresAt).toBe(1);
  });
});

describe('avatarIDs', () => {
  it('lists 13 identifiers without avatar-08', () => {
    expect(avatarIDs).toHaveLength(13);
    expect(avatarIDs).not.toContain('avatar-08');
    // The gap shifts the rest by one: in an unbroken list starting at 01, index 7 would hold
    // `avatar-08`.
    expect(avatarIDs[7]).toBe('avatar-09');
  });
});

describe('updateProductInvite', () => {
  const direct: Invite = {
    type: 'direct',
    chatId: CHAT,
    createdAt: 1,
    expiresAt: 2,
    fromUserId: USER_B,
    fromAlias: 'luis_22',
    fromAvatar: 'avatar-03',
  };
  // A group invite carries a room name and no peer fields, so a profile event has nothing to
  // change in it.
  const room: Invite = { type: 'group', chatId: CHAT, createdAt: 1, expiresAt: 2, roomName: 'Viaje' };
  const otherChat = 'bbbbbbbb-bbbb-4ccc-8ddd-eeeeeeeeeeee';

  // `toBe` on the second call demands the very same object, so an event for another chat is
  // visible as no change by reference alone.
  it('moves the end of its own chat only', () => {
    expect(updateProductInvite(direct, { type: 'retention', chatId: CHAT, expiresAt: 9 })).toEqual({
      ...direct,
      expiresAt: 9,
    });
    expect(updateProductInvite(room, { type: 'retention', chatId: otherChat, expiresAt: 9 })).toBe(room);
  });

  // Only alias and avatar are taken from the event; `saved` must not leak into the invite.
  it('renames the peer of a direct chat', () => {
    const event = { type: 'profile', userId: USER_B, alias: 'luis_23', avatar: 'avatar-05', saved: true };
    expect(updateProductInvite(direct, event)).toEqual({ ...direct, fromAlias: 'luis_23', fromAvatar: 'avatar-05' });
  });

  // The rows show how late the fields are judged. The alias 'x' would be refused for the peer, but
  // for another user it is never looked at, and an event of another type passes even with
  // malformed ids.
  it.each<[string, Invite, Record<string, unknown>]>([
    ['another user', direct, { type: 'profile', userId: USER_A, alias: 'x', avatar: '' }],
    ['a room', room, { type: 'profile', userId: USER_B, alias: 'luis_23', avatar: 'avatar-05' }],
    ['another event type', direct, { type: 'presence', chatId: 'bad', userId: 'bad' }],
  ])('returns the same invite for a profile of %s', (_, invite, event) => {
    expect(updateProductInvite(invite, event)).toBe(invite);
  });

  // The bad user id is paired with a room to show that the id is checked before the kind of invite
  // is considered. The bad alias fails here because the event does concern the peer. An end of 0
  // is refused although it is a finite number.
  it.each<[string, Invite, Record<string, unknown>, string]>([
    ['an end of 0', direct, { type: 'retention', chatId: CHAT, expiresAt: 0 }, CORE_TEXTS.invalidDate],
    ['an end as text', direct, { type: 'retention', chatId: CHAT, expiresAt: '9' }, CORE_TEXTS.invalidDate],
    ['a bad chat id', direct, { type: 'retention', chatId: CHAT.toUpperCase(), expiresAt: 9 }, CORE_TEXTS.invalidID],
    ['a bad user id', room, { type: 'profile', userId: 7 }, CORE_TEXTS.invalidResponse],
    [
      'a bad alias of the peer',
      direct,
      { type: 'profile', userId: USER_B, alias: 'x', avatar: '' },
      CORE_TEXTS.invalidPerson,
    ],
  ])('fails on %s', (_, invite, event, message) => {
    expect(() => updateProductInvite(invite, event)).toThrow(message);
  });
});
