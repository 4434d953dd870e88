/*
 * Checks how a held chat window and an incoming one become the window to keep. Fixed cases compare
 * the resulting ids with a known list; random pairs are then held against rules that must be true
 * of whatever comes out. The revision travels inside the cursor, as `CHAT_ID:revision`, and
 * decides whether the incoming window counts at all.
 */
import fc from 'fast-check';
import { mergeSync, type ChatSync, type Message } from '..';
import { TEXTS } from '../texts';
import { CHAT_ID, USER_ID, aMessage, aSync, messageID } from './support/fixtures';

/**
 * By default a higher number is also a later message. A separate `createdAt` breaks that link for
 * the tie cases, where the zero-padded ids sort as texts in the same order as their numbers.
 */
const at = (n: number, createdAt = n) => aMessage({ id: messageID(n), createdAt });
const ids = (sync: ChatSync) => sync.messages.map((message) => message.id);

describe('mergeSync', () => {
  // Built once and shared by the tests below, so a merge that changed its input would spoil later
  // rows.
  const held = aSync({ revision: 5, messages: [at(1), at(2)] });

  it.each<[string, ChatSync | null, ChatSync, string[]]>([
    ['no window held', null, aSync({ revision: 1, messages: [at(2), at(1)] }), [messageID(1), messageID(2)]],
    [
      'a newer window',
      held,
      aSync({ revision: 6, messages: [at(3)], messageIDs: [1, 2, 3].map(messageID) }),
      [1, 2, 3].map(messageID),
    ],
    [
      'an equal revision',
      held,
      aSync({ revision: 5, messages: [at(3)], messageIDs: [1, 2, 3].map(messageID) }),
      [1, 2, 3].map(messageID),
    ],
    [
      'a reset',
      held,
      aSync({ revision: 6, reset: true, messages: [at(3)], messageIDs: [1, 2, 3].map(messageID) }),
      [messageID(3)],
    ],
    ['a held message no longer listed', held, aSync({ revision: 6, messageIDs: [messageID(2)] }), [messageID(2)]],
    [
      'ties on createdAt ordered by id',
      null,
      aSync({ messages: [at(9, 5), at(3, 5), at(4, 1)] }),
      [4, 3, 9].map(messageID),
    ],
  ])('with %s', (_, previous, incoming, expected) => {
    const merged = mergeSync(CHAT_ID, previous, incoming);
    // The newer window sends only message 3 but lists 1, 2 and 3, so 1 and 2 must come from the
    // held one. With `reset` the same list gives 3 alone, because held messages are no longer
    // drawn on.
    expect(ids(merged)).toEqual(expected);
    expect(merged.cursor).toBe(incoming.cursor);
  });

  it('returns the held window itself when the incoming one is older', () => {
    // Revision 4 is behind the held 5, and that outranks `reset`. `toBe` demands the same object,
    // not an equal copy.
    expect(mergeSync(CHAT_ID, held, aSync({ revision: 4, reset: true }))).toBe(held);
  });

  it('replaces a held message by the incoming one with the same id', () => {
    const edited = aMessage({ id: messageID(1), createdAt: 1, readBy: { [USER_ID]: 9 } });
    const merged = mergeSync(CHAT_ID, held, aSync({ revision: 6, messages: [edited], messageIDs: ids(held) }));
    expect(merged.messages[0]).toBe(edited);
  });

  it('keeps the 100 latest of 150', () => {
    const first = aSync({ revision: 1, messages: Array.from({ length: 100 }, (_, n) => at(n + 1)) });
    const next = Array.from({ length: 50 }, (_, n) => at(n + 101));
    const listed = Array.from({ length: 150 }, (_, n) => messageID(n + 1));
    // Messages 1 to 100 are held and 101 to 150 arrive with all 150 listed; the 50 oldest fall
    // out, which makes 51 the first and 150 the last.
    const merged = mergeSync(CHAT_ID, first, aSync({ revision: 2, messages: next, messageIDs: listed }));
    expect(merged.messages).toHaveLength(100);
    expect(merged.messages[0]?.id).toBe(messageID(51));
    expect(merged.messages[99]?.id).toBe(messageID(150));
  });

  it.each([
    ['a cursor of another chat', aSync({ cursor: `${USER_ID}:1` })],
    ['a revision beyond 2^53 - 1', aSync({ cursor: `${CHAT_ID}:9007199254740992` })],
  ])('refuses %s', (_, incoming) => {
    // 9007199254740992 is 2^53, the first value past `Number.MAX_SAFE_INTEGER`; from there
    // neighbouring integers can collapse into one number and revisions could no longer be
    // compared.
    expect(() => mergeSync(CHAT_ID, held, incoming)).toThrow(TEXTS.invalidSync);
  });
});

describe('mergeSync on any pair of windows', () => {
  // Only 161 ids and 40 times are possible, so two windows often share ids and messages often tie
  // on `createdAt`.
  const message = fc
    .record({ n: fc.integer({ min: 0, max: 160 }), createdAt: fc.integer({ min: 1, max: 40 }) })
    .map(({ n, createdAt }) => at(n, createdAt));
  const window = fc
    .record({
      revision: fc.integer({ min: 0, max: 5 }),
      reset: fc.boolean(),
      messages: fc.uniqueArray(message, { maxLength: 100, selector: (m) => m.id }),
      extra: fc.uniqueArray(fc.integer({ min: 0, max: 160 }).map(messageID), { maxLength: 100 }),
      listAll: fc.boolean(),
    })
    .map(({ revision, reset, messages, extra, listAll }) => {
      // With `listAll` the window's own ids come first, so the cut to 100 can drop only extras.
      // Otherwise the list is unrelated to the messages, and sent ones may be unlisted.
      const listed = listAll ? [...new Set([...messages.map((m) => m.id), ...extra])].slice(0, 100) : extra;
      return aSync({ revision, reset, messages, messageIDs: listed });
    });

  const order = (a: Message, b: Message) => a.createdAt - b.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

  it('keeps at most 100 listed messages, sorted, none newer dropped', () => {
    fc.assert(
      fc.property(fc.option(window, { nil: null }), window, (previous, incoming) => {
        const merged = mergeSync(CHAT_ID, previous, incoming);
        // Getting the held window back is right only for a strictly older revision; on an equal
        // one the merge must still happen.
        if (previous && merged === previous) {
          expect(Number(incoming.cursor.split(':')[1])).toBeLessThan(Number(previous.cursor.split(':')[1]));
          return;
        }
        const listed = new Set(incoming.messageIDs);
        expect(merged.messages.length).toBeLessThanOrEqual(100);
        expect(new Set(ids(merged)).size).toBe(merged.messages.length);
        for (const kept of merged.messages) expect(listed.has(kept.id)).toBe(true);
        for (let i = 1; i < merged.messages.length; i += 1) {
          // The id breaks ties, so distinct messages never compare as 0 and a strict check is
          // possible.
          expect(order(merged.messages[i - 1] as Message, merged.messages[i] as Message)).toBeLessThan(0);
        }
        // Every listed incoming message is kept unless the window is full of later ones.
        const oldestKept = merged.messages[0];
        for (const sent of incoming.messages) {
          // A listed message may be missing only if 100 others were kept and it sorts before the
          // oldest of them.
          if (!listed.has(sent.id) || ids(merged).includes(sent.id)) continue;
          expect(merged.messages).toHaveLength(100);
          expect(order(sent, oldestKept as Message)).toBeLessThan(0);
        }
      }),
      { numRuns: 300 },
    );
  });
});
