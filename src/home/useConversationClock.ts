import { useEffect, useState } from 'react';

import type { Timers } from '../platform/timers';

const TICK_MS = 30_000;

/** One clock for every row of the home list: taken when the list shows, then every 30 s while it does. */
export function useConversationClock(timers: Timers): number {
  const [now, setNow] = useState(() => timers.now());
  useEffect(() => {
    const handle = timers.setInterval(() => setNow(timers.now()), TICK_MS);
    return () => timers.clearInterval(handle);
  }, [timers]);
  return now;
}
