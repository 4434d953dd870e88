import { useCallback, useEffect, useRef, useState } from 'react';

import { APIError, explain } from '../core';
import { useLatest } from '../ui';
import { SETTINGS_TEXTS as T } from './texts';

export interface Task {
  busy: boolean;
  error: string;
  /** Starts the work unless one runs or the screen is gone; never rejects. */
  run(work: () => Promise<void>): Promise<void>;
  /** True while the screen is shown. */
  alive(): boolean;
}

/** Single-flight server work of one settings screen; `onUnauthorized` ends the session on a 401. */
export function useTask(onUnauthorized: () => void): Task {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const running = useRef(false);
  const shown = useRef(true);
  const latest = useLatest(onUnauthorized);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = useCallback(
    async (work: () => Promise<void>) => {
      if (running.current || !shown.current) return;
      running.current = true;
      setBusy(true);
      setError('');
      try {
        await work();
      } catch (failure) {
        if (shown.current) {
          setError(explain(failure, { fallback: T.failed }));
          if (failure instanceof APIError && failure.status === 401) latest.current();
        }
      } finally {
        running.current = false;
        if (shown.current) setBusy(false);
      }
    },
    [latest],
  );
  const alive = useCallback(() => shown.current, []);
  return { busy, error, run, alive };
}
