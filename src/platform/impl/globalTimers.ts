import type { TimerHandle, Timers } from '../timers';

// The environment's own handle type differs between React Native, browsers and Node; callers only hand it back.
type RawHandle = ReturnType<typeof setTimeout>;
const wrap = (raw: RawHandle): TimerHandle => raw as unknown as TimerHandle;
const unwrap = (handle: TimerHandle): RawHandle => handle as unknown as RawHandle;

export function createGlobalTimers(): Timers {
  return {
    setTimeout: (callback, ms) => wrap(setTimeout(callback, ms)),
    clearTimeout: (handle) => clearTimeout(unwrap(handle)),
    setInterval: (callback, ms) => wrap(setInterval(callback, ms)),
    clearInterval: (handle) => clearInterval(unwrap(handle)),
    now: () => Date.now(),
    random: () => Math.random(),
  };
}
