import { useEffect, useState } from 'react';

import type { TimerHandle, Timers } from '../platform/timers';

/** The local midnight that begins the day of `time`, or the one `days` later. */
function midnight(time: number, days = 0): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
}

/** The local midnight that began today; it changes, and only then, when the day does. */
export function useToday(timers: Timers): number {
  const [today, setToday] = useState(() => midnight(timers.now()));
  useEffect(() => {
    let handle: TimerHandle | null = null;
    const wait = () => {
      const now = timers.now();
      // A timer that fires early sets the same day again, which renders nothing, and waits out the rest.
      handle = timers.setTimeout(
        () => {
          setToday(midnight(timers.now()));
          wait();
        },
        midnight(now, 1) - now,
      );
    };
    wait();
    return () => {
      if (handle !== null) timers.clearTimeout(handle);
    };
  }, [timers]);
  return today;
}
