/*
 * Runs five response validators on generated input. Each row of `cases` joins a validator with a
 * generator of nearly valid records, the error texts it may fail with and a way back to the wire
 * form. One property accepts either a listed error or a record that validates again to itself; a
 * second test makes sure that enough records are accepted for the first to matter.
 */
import fc from 'fast-check';
import {
  RECOVERY_KEY,
  inviteResponse,
  messageResponse,
  requestResponse,
  sessionResponse,
  syncResponse,
  type Session,
} from '..';
import { TEXTS } from '../texts';
import { CHAT_ID, USER_ID } from './support/fixtures';

/**
 * A symbol cannot be equal to a generated value, so it marks a missing field without ruling out
 * null or an empty text.
 */
const ABSENT = Symbol('absent');

// Values that sit on the edges the validators care about.
const edgy = fc.oneof(
  fc.constantFrom<unknown>('', 0, -1, null, true, [], {}, 'system', 'group', 'once', 'X'.repeat(61)),
  fc.constantFrom<unknown>(USER_ID.toUpperCase(), `${USER_ID}:1`, `${CHAT_ID}:1`, 'a__b', Number.MAX_VALUE),
  fc.jsonValue({ maxDepth: 1 }),
);

/** A record whose every field is usually valid, sometimes edgy, sometimes missing. */
function nearly(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  // A field comes from its own generator 12 times in 14. All five fields of a session do so in
  // about 46% of records, all fifteen of a message in about 10%, so raising the other weights
  // quickly starves the acceptance test.
  const entries = Object.entries(fields).map(([name, valid]) =>
    fc
      .oneof(
        { arbitrary: valid, weight: 12 },
        { arbitrary: edgy, weight: 1 },
        { arbitrary: fc.constant(ABSENT), weight: 1 },
      )
      .map((value) => [name, value] as const),
  );
  return fc.tuple(...entries).map((pairs) => {
    const record: Record<string, unknown> = {};
    // Skipping the marker leaves the key out entirely, which differs from a key holding undefined.
    for (const [name, value] of pairs) if (value !== ABSENT) record[name] = value;
    return record;
  });
}

const uuid = fc.oneof(fc.uuid(), fc.constant(USER_ID));
const time = fc.oneof(fc.integer({ min: 1 }), fc.double({ min: 1e-9, max: 1e15, noNaN: true }));
// Short texts, and texts straddling the limit the validator must hold.
const text = (limit: number) =>
  fc.oneof(fc.string({ minLength: 1, maxLength: 8 }), fc.string({ minLength: limit - 2, maxLength: limit + 1 }));
/**
 * Built on the same chat id that `invite` uses, since a cursor of another chat is refused.
 */
const cursor = fc.nat().map((n) => `${CHAT_ID}:${n}`);
const mode = fc.constantFrom('once', '30s', 'chat');

/**
 * The longer texts straddle the 4000 units at which the validator cuts, and 'sticker' is a kind it
 * refuses.
 */
const wireMessage = nearly({
  id: uuid,
  senderId: uuid,
  senderAlias: text(40),
  kind: fc.constantFrom('text', 'image', 'video', 'audio', 'system', 'sticker'),
  createdAt: time,
  text: fc.oneof(fc.string(), fc.string({ minLength: 3998, maxLength: 4002 })),
  mediaKey: fc.string(),
  clientId: uuid,
  mediaExpired: fc.boolean(),
  readBy: fc.dictionary(uuid, time, { maxKeys: 3 }),
  imageMode: mode,
  audioMode: mode,
  videoMode: mode,
  mime: text(64),
  mediaExpiresAt: time,
});

/**
 * Five groups of four and four underscores make 24 characters, so some aliases exceed the limit of
 * 20.
 */
const session = nearly({
  userId: uuid,
  alias: fc.stringMatching(/^[A-Za-z0-9]{1,4}(_[A-Za-z0-9]{1,4}){0,4}$/),
  avatar: text(40),
  nativeToken: fc.stringMatching(/^[A-Za-z0-9_-]{1,20}\.[A-Za-z0-9_-]{1,20}$/),
  recoveryKey: fc.stringMatching(RECOVERY_KEY),
});

const invite = nearly({
  chatId: fc.constant(CHAT_ID),
  syncCursor: cursor,
  createdAt: time,
  expiresAt: time,
  type: fc.constantFrom('group', 'direct', 'x'),
  roomName: text(100),
  fromUserId: uuid,
  fromAlias: text(20),
  fromAvatar: text(40),
});

const request = nearly({
  requestId: uuid,
  type: fc.constantFrom('group', 'connection'),
  fromUserId: uuid,
  fromAlias: text(20),
  fromAvatar: text(40),
  roomName: fc.string(),
  createdAt: time,
  expiresAt: time,
});

/**
 * Up to 102 ids go past the limit of 100. One bad message refuses the whole window, so at most 4
 * are drawn.
 */
const sync = nearly({
  cursor: cursor,
  reset: fc.boolean(),
  messageIDs: fc.array(uuid, { maxLength: 102 }),
  messages: fc.array(wireMessage, { maxLength: 4 }),
  expiresAt: time,
  restricted: fc.boolean(),
});

const base = [TEXTS.invalidResponse, TEXTS.invalidID, TEXTS.invalidDate];
const messageTexts = [...base, TEXTS.invalidMessage, TEXTS.invalidVisibility];

/**
 * `sessionResponse` renames and nests its fields, so its result must be turned back before it can
 * be validated again. The other four results already have the wire names.
 */
function sessionWire(value: Session): Record<string, unknown> {
  return {
    ...value.profile,
    nativeToken: value.token,
    ...(value.recoveryKey ? { recoveryKey: value.recoveryKey } : {}),
  };
}

const same = (value: unknown) => value;

/**
 * `never` as the parameter type lets converters of different record types share one table; the
 * call in `holds` casts it back.
 */
const cases: [string, (value: unknown) => unknown, fc.Arbitrary<unknown>, string[], (record: never) => unknown][] = [
  [
    'sessionResponse',
    sessionResponse,
    session,
    [...base, TEXTS.invalidSession, TEXTS.invalidUsername, TEXTS.invalidRecoveryKey],
    sessionWire,
  ],
  ['inviteResponse', inviteResponse, invite, [...base, TEXTS.invalidSync], same],
  ['requestResponse', requestResponse, request, base, same],
  ['messageResponse', messageResponse, wireMessage, messageTexts, same],
  ['syncResponse', syncResponse, sync, [...messageTexts, TEXTS.invalidHistory], same],
];

describe.each(cases)('%s on any input', (_, validate, nearValid, messages, toWire) => {
  const holds = (input: unknown) => {
    let record: unknown;
    try {
      record = validate(input);
    } catch (error) {
      expect(error).toBeInstanceOf(Error);
      // A TypeError from reading a malformed value would also be an Error, but its text is not in
      // the list and fails here.
      expect(messages).toContain((error as Error).message);
      return;
    }
    // Whatever is accepted is accepted again unchanged: nothing half-read, nothing extra.
    expect(validate((toWire as (value: unknown) => unknown)(record))).toStrictEqual(record);
  };

  it('accepts a record that validates again to itself, or fails with its own message', () => {
    fc.assert(fc.property(nearValid, holds), { numRuns: 400 });
    // Arbitrary JSON is rarely near a valid record, so this run mainly exercises the refusals.
    fc.assert(fc.property(fc.jsonValue(), holds), { numRuns: 200 });
  });

  it('accepts the near-valid generator often enough to mean something', () => {
    const accepted = fc.sample(nearValid, 300).filter((input) => {
      try {
        validate(input);
        return true;
      } catch {
        return false;
      }
    });
    // Without this floor of more than 30 in 300, a validator that refused everything would satisfy
    // the property above.
    expect(accepted.length).toBeGreaterThan(30);
  });
});
