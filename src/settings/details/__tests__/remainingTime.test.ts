/*
 * Checks two pure parts of the details screen: the text for the time left until an expiry, and the
 * parsing of lifetime answers from the service. The tables pin the edges where the wording or the
 * verdict changes.
 */
import { remainingTime } from '../remainingTime';
import { changedRetention, retentionAnswer } from '../retention';

/**
 * A fixed moment handed in as the second argument, so no clock needs to be faked.
 */
const NOW = 1_800_000_000_000;
const MIN = 60_000;

describe('remainingTime', () => {
  // Part minutes round up before the wording is chosen, so 59 minutes and a second count as 60 and
  // read "1 h". Up to 1440 minutes the text uses hours and minutes; beyond that, whole days
  // rounded up, so 1441 reads "2 días".
  it.each([
    ['61 minutes', '1 h 1 min', 61 * MIN],
    ['60 minutes', '1 h', 60 * MIN],
    ['59 minutes and a second, rounded up', '1 h', 59 * MIN + 1000],
    ['30 seconds', '1 min', 30_000],
    ['the last millisecond', '1 min', 1],
    ['59 minutes', '59 min', 59 * MIN],
    ['exactly 1440 minutes', '24 h', 1440 * MIN],
    ['1441 minutes', '2 días', 1441 * MIN],
    ['seven days', '7 días', 7 * 1440 * MIN],
    ['seven days and a minute', '8 días', (7 * 1440 + 1) * MIN],
    ['nothing', 'Conversación caducada', 0],
    ['a minute past', 'Conversación caducada', -MIN],
  ])('%s left reads "%s"', (_name, text, left) => {
    expect(remainingTime(NOW + left, NOW)).toBe(text);
  });

  // Even an infinite expiry reads as run out and not as endless.
  it.each([NaN, Infinity, -Infinity])('an expiry of %s reads as run out', (expiresAt) => {
    expect(remainingTime(expiresAt, NOW)).toBe('Conversación caducada');
  });
});

describe('lifetime answers', () => {
  // A complete, valid answer; most rows change one field of it, so a refusal can be put down to
  // that field.
  const base = { retentionDays: 7, expiresAt: NOW, canEdit: false };
  it.each([
    ['a number', base, { retentionDays: 7, expiresAt: NOW, canEdit: false }],
    ['a text holding a number', { ...base, retentionDays: '7' }, { retentionDays: 7, expiresAt: NOW, canEdit: false }],
    [
      'a text with spaces around the number',
      { ...base, retentionDays: ' 15 ' },
      { retentionDays: 15, expiresAt: NOW, canEdit: false },
    ],
  ])('accepts the lifetime as %s', (_name, wire, expected) => {
    expect(retentionAnswer(wire)).toEqual(expected);
  });

  it.each([
    ['14 days', { ...base, retentionDays: 14 }],
    ['an empty text', { ...base, retentionDays: '' }],
    ['no lifetime', { expiresAt: NOW, canEdit: true }],
    ['an expiry as text', { ...base, expiresAt: String(NOW) }],
    ['canEdit as text', { ...base, canEdit: 'true' }],
  ])('refuses %s with "Duración inválida."', (_name, wire) => {
    expect(() => retentionAnswer(wire)).toThrow('Duración inválida.');
  });

  it('a changed lifetime needs no canEdit and may be edited again', () => {
    expect(changedRetention({ retentionDays: 1, expiresAt: NOW })).toEqual({
      retentionDays: 1,
      expiresAt: NOW,
      canEdit: true,
    });
    // 2 lies between the offered 1 and 7, so a mere range check would let it through.
    expect(() => changedRetention({ retentionDays: 2, expiresAt: NOW })).toThrow('Duración inválida.');
  });
});
