import { useEffect, useState } from 'react';

import type { TimerHandle, Timers } from '../platform/timers';

function startOfDay(time: number): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

function nextDay(time: number): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}

/** The local midnight that began today; it changes, and only then, when the day does. */
export function useToday(timers: Timers): number {
  const [today, setToday] = useState(() => startOfDay(timers.now()));
  useEffect(() => {
    let handle: TimerHandle | null = null;
    const wait = () => {
      const now = timers.now();
      // A timer that fires early sets the same day again, which renders nothing, and waits out the rest.
      handle = timers.setTimeout(
        () => {
          setToday(startOfDay(timers.now()));
          wait();
        },
        nextDay(now) - now,
      );
    };
    wait();
    return () => {
      if (handle !== null) timers.clearTimeout(handle);
    };
  }, [timers]);
  return today;
}
