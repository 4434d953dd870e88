/*
 * Checks that date formatters are built late: on first use, or one by one in idle moments once a
 * warm-up has started. A queue driven by hand stands in for the idle scheduler, and a spy on the
 * Intl constructor records each build. Formatters are remembered across tests, so one left unbuilt
 * by a test can turn up in a later warm-up.
 */
import { lazyDateFormat, warmDateFormats } from '../lazyDateFormat';

/**
 * Work runs in the order it was queued, one piece per `runOne`; an empty queue makes `runOne` do
 * nothing.
 */
function manualIdle() {
  const queue: (() => void)[] = [];
  const idle = (work: () => void) => {
    queue.push(work);
    return () => {
      const at = queue.indexOf(work);
      // Work that already ran gives -1, and splicing at -1 would remove the last waiting piece
      // instead.
      if (at >= 0) queue.splice(at, 1);
    };
  };
  const runOne = () => queue.shift()?.();
  return { idle, runOne, pending: () => queue.length };
}

describe('date formatters warmed while idle', () => {
  let built: jest.SpyInstance;
  beforeEach(() => {
    built = jest.spyOn(Intl, 'DateTimeFormat');
  });
  afterEach(() => built.mockRestore());

  it('builds one formatter per idle moment, and a screen using one afterwards builds nothing', () => {
    const clock = lazyDateFormat({ hour: '2-digit', minute: '2-digit' });
    const day = lazyDateFormat({ day: 'numeric', month: 'short' });
    expect(built).not.toHaveBeenCalled();
    const { idle, runOne, pending } = manualIdle();
    warmDateFormats(undefined, idle);
    // Asks for the count on every turn, because a piece of work may queue the next one.
    while (pending() > 0) runOne();
    const warmed = built.mock.calls.length;
    expect(warmed).toBeGreaterThanOrEqual(2);
    expect(clock().format(new Date(2027, 0, 2, 9, 56))).toBe('09:56');
    expect(day().format(new Date(2027, 0, 2))).toMatch(/^2 ene/);
    // Still the warmed count, so both formats above used formatters that were already built.
    expect(built).toHaveBeenCalledTimes(warmed);
  });

  it('stops when told, leaving the rest to be made on first use', () => {
    const { idle, runOne, pending } = manualIdle();
    lazyDateFormat({ year: 'numeric' });
    const reach = jest.fn(() => [lazyDateFormat({ month: 'long' })]);
    const stop = warmDateFormats(reach, idle);
    stop();
    expect(pending()).toBe(0);
    runOne();
    expect(built).not.toHaveBeenCalled();
    expect(reach).not.toHaveBeenCalled();
  });

  it('reaches the formatters of a screen not yet loaded only when idle, and makes them first', () => {
    const { idle, runOne, pending } = manualIdle();
    lazyDateFormat({ weekday: 'long' });
    // As a module that runs on first use: its formatters exist only once the warm-up asks for them.
    const reach = jest.fn(() => [lazyDateFormat({ hour: 'numeric' }), lazyDateFormat({ minute: 'numeric' })]);
    warmDateFormats(reach, idle);
    expect(reach).not.toHaveBeenCalled();
    runOne();
    expect(reach).toHaveBeenCalledTimes(1);
    // The first idle moment both asks for the list and builds its first formatter; `call[1]` is
    // the options argument.
    expect(built.mock.calls.map((call) => call[1])).toEqual([{ hour: 'numeric' }]);
    while (pending() > 0) runOne();
    const made = built.mock.calls.map((call) => call[1]);
    expect(made.slice(0, 2)).toEqual([{ hour: 'numeric' }, { minute: 'numeric' }]);
    expect(made).toContainEqual({ weekday: 'long' });
  });
});
