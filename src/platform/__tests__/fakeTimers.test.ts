/*
 * Pins down the manual clock other tests rely on: advance moves time forward and runs what falls
 * due on the way, each callback seeing its own due time as now. Ties run in the order they were
 * scheduled, and the wall clock can jump without touching the timers.
 */
import { FakeTimers } from '../testing';

describe('FakeTimers', () => {
  it('fires in due order, equal times in the order set, and only what falls due', () => {
    const timers = new FakeTimers(1000);
    const log: string[] = [];
    timers.setTimeout(() => log.push(`b@${timers.now()}`), 20);
    timers.setTimeout(() => log.push(`a@${timers.now()}`), 10);
    timers.setTimeout(() => log.push(`c@${timers.now()}`), 20);
    const dropped = timers.setTimeout(() => log.push('never'), 15);
    timers.setTimeout(() => log.push('late'), 31);
    timers.clearTimeout(dropped);

    // The window ends at 1030. The last timer is due at 1031, so it stays pending with 1 ms to go,
    // while the cleared one at 1015 leaves no trace.
    timers.advance(30);
    expect(log).toEqual(['a@1010', 'b@1020', 'c@1020']);
    expect(timers.now()).toBe(1030);
    expect(timers.pendingDelays()).toEqual([1]);
  });

  it('repeats intervals and runs timers that callbacks set inside the window', () => {
    const timers = new FakeTimers(0);
    const log: string[] = [];
    const ping = timers.setInterval(() => {
      log.push(`ping@${timers.now()}`);
      // Set at 2000 for 500 ms later, so it falls due at 2500, still inside the running advance,
      // and must fire in the same call.
      if (timers.now() === 2000) timers.setTimeout(() => log.push(`nested@${timers.now()}`), 500);
      // An interval may clear itself from its own callback; otherwise it would go on to 10000 and
      // pending would not reach zero.
      if (timers.now() === 3000) timers.clearInterval(ping);
    }, 1000);
    timers.setTimeout(() => log.push(`once@${timers.now()}`), 2000);

    timers.advance(10_000);
    // The interval's 2000 ms turn was scheduled at 1000, after the timeout set at 0, so it runs second.
    expect(log).toEqual(['ping@1000', 'once@2000', 'ping@2000', 'nested@2500', 'ping@3000']);
    expect(timers.pending()).toBe(0);
  });

  it('moves the wall clock without firing or delaying timers', () => {
    const timers = new FakeTimers(0);
    const fired: number[] = [];
    timers.setTimeout(() => fired.push(timers.now()), 100);
    // The timer still needs 100 ms of advance: 99 fires nothing, and one more fires it at 1000000
    // + 100.
    timers.setWallClock(1_000_000);
    timers.advance(99);
    expect(fired).toEqual([]);
    timers.advance(1);
    expect(fired).toEqual([1_000_100]);
  });
});
