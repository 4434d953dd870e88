/*
 * Checks the stored record of once-only items opened on this device, kept per account and for a
 * limited time. Each test builds the record over a storage and a clock it controls, then writes
 * with `add` and looks back with `read`. Failures of the storage or damage to its content must end
 * as an empty record, not as an error.
 */
import { OPENED_ONCE_KEEP_MS, OPENED_ONCE_KEY, OpenedOnce } from '../openedOnce';
import { MemoryStorage, ME, NOW, PEER } from './support/fixtures';

/**
 * The clock is an object read at each call, so changing `clock.now` moves time for records that
 * already exist.
 */
function record(storage: MemoryStorage, clock: { now: number }) {
  return new OpenedOnce(storage, () => clock.now);
}

describe('the once items opened on this device', () => {
  // The window excludes its end: one millisecond before it both items are still read, at exactly
  // `OPENED_ONCE_KEEP_MS` none is.
  it.each([
    ['a new record on the same storage, at once', 0, ME, ['m1', 'm2']],
    ['just inside the window', OPENED_ONCE_KEEP_MS - 1, ME, ['m1', 'm2']],
    ['once the window has passed', OPENED_ONCE_KEEP_MS, ME, []],
    ['another account', 0, PEER, []],
  ])('read by %s', async (_, later, reader, expected) => {
    const storage = new MemoryStorage();
    const clock = { now: NOW };
    const first = record(storage, clock);
    // Two openings in a row must not overwrite each other.
    void first.add(ME, 'm1');
    // Only this second call is awaited, yet both items must be stored by the time it resolves.
    await first.add(ME, 'm2');
    clock.now += later;
    expect([...(await record(storage, clock).read(reader))].sort()).toEqual(expected);
  });

  it('drops what is past its window on the next write, and keeps each account its own', async () => {
    const storage = new MemoryStorage();
    const clock = { now: NOW };
    const opened = record(storage, clock);
    await opened.add(ME, 'old');
    clock.now += OPENED_ONCE_KEEP_MS;
    await opened.add(PEER, 'theirs');
    // The write for one account also clears out the other's expired item, and an account left with
    // nothing disappears from the stored object.
    expect(JSON.parse((await storage.get(OPENED_ONCE_KEY)) ?? '')).toEqual({ [PEER]: { theirs: clock.now } });
    expect(await opened.read(ME)).toEqual(new Set());
  });

  // Three kinds of damage: text that does not parse, JSON of the wrong shape, and a time that is
  // not a number.
  it.each([['not json'], ['[1]'], [JSON.stringify({ [ME]: { m1: 'yesterday' } })]])(
    'reads a damaged record %s as nothing opened, and writes over it',
    async (text) => {
      const storage = new MemoryStorage();
      await storage.set(OPENED_ONCE_KEY, text);
      const opened = record(storage, { now: NOW });
      expect(await opened.read(ME)).toEqual(new Set());
      await opened.add(ME, 'm2');
      expect(await opened.read(ME)).toEqual(new Set(['m2']));
    },
  );

  it('an opening the storage refuses fails nothing', async () => {
    const opened = new OpenedOnce(
      { get: () => Promise.resolve(null), set: () => Promise.reject(new Error('locked')) },
      () => NOW,
    );
    // The refused write resolves instead of rejecting, so opening an item never fails because it
    // could not be recorded.
    await expect(opened.add(ME, 'm1')).resolves.toBeUndefined();
    await expect(opened.read(ME)).resolves.toEqual(new Set());
  });
});
