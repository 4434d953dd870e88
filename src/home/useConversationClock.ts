import { useEffect, useMemo, useState } from 'react';

import type { Timers } from '../platform/timers';

const TICK_MS = 30_000;

/**
 * One clock for every row of the home list: taken when the list shows, every 30 s while it does, and afresh when
 * the rows change, so that a lifetime just changed is not told from a reading up to 30 s old.
 */
export function useConversationClock(timers: Timers, rows: unknown): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const handle = timers.setInterval(() => setTick((count) => count + 1), TICK_MS);
    return () => timers.clearInterval(handle);
  }, [timers]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the tick and the rows are when to read the clock again
  return useMemo(() => timers.now(), [timers, tick, rows]);
}
