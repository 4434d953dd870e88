/*
 * Runs one async task at a time for the screen and turns a failure into a notice, plus a
 * revocation on a 401. Callers get nothing back from `run`: the outcome shows through `busy` and
 * the two callbacks.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { APIError, explain } from '../core';
import { useLatest } from '../ui';

export type RunTask = (task: () => Promise<void>) => void;

interface Options {
  setNotice(text: string): void;
  onRevoke(): void;
}

/** Single-flight tasks of the signed-in screen: busy while one runs, its failure on the notice line. */
export function useTaskRunner({ setNotice, onRevoke }: Options): { run: RunTask; busy: boolean } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useRef(true);
  const latest = useLatest({ setNotice, onRevoke });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const run = useCallback<RunTask>(
    (task) => {
      // The ref changes at once, unlike `busy`, so a second press before the next render is
      // dropped, not queued.
      if (running.current) return;
      running.current = true;
      setBusy(true);
      latest.current.setNotice('');
      void (async () => {
        try {
          await task();
        } catch (failure) {
          // After unmounting, a failure is swallowed: no notice is set and a 401 does not call
          // `onRevoke`.
          if (shown.current) {
            latest.current.setNotice(explain(failure));
            if (failure instanceof APIError && failure.status === 401) latest.current.onRevoke();
          }
        } finally {
          // Cleared even after unmounting or a failure, or later tasks would be refused.
          running.current = false;
          if (shown.current) setBusy(false);
        }
      })();
    },
    [latest],
  );
  return { run, busy };
}
