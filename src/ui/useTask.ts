import { useCallback, useEffect, useRef, useState } from 'react';

import { explain, type ExplainOptions } from '../core';
import { useLatest } from './useLatest';

export interface TaskOptions extends ExplainOptions {
  /** Where the failure line goes when the screen shows it elsewhere (a shared notice); `error` stays empty. */
  report?: (line: string) => void;
}

/** Tells a task whether its result still counts: false once the screen closed or the work was dropped. */
export type Current = () => boolean;

export interface Task {
  busy: boolean;
  error: string;
  /** Starts the work unless one runs or the screen is gone; never rejects. */
  run(work: (current: Current) => Promise<void>): Promise<void>;
  /** True while the screen is shown. */
  alive(): boolean;
  /** What the user aims at changed: the running work ends unheard, its line goes, and a new start may begin. */
  drop(): void;
  /** For quick work beside the task (no busy state): true until the screen closes or the next drop. */
  stamp(): Current;
  /** Shows the line for a failure of such work. */
  fail(failure: unknown): void;
}

/** One piece of work at a time for a screen: busy while it runs, its failure in one line, nothing late. */
export function useTask(options: TaskOptions = {}): Task {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const shown = useRef(true);
  // The start that may still report; 0 when none runs.
  const running = useRef(0);
  const starts = useRef(0);
  const drops = useRef(0);
  const latest = useLatest(options);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const line = useCallback(
    (text: string) => {
      const { report } = latest.current;
      if (report) report(text);
      else setError(text);
    },
    [latest],
  );

  const run = useCallback(
    async (work: (current: Current) => Promise<void>) => {
      if (running.current !== 0 || !shown.current) return;
      const start = ++starts.current;
      running.current = start;
      const current = () => shown.current && running.current === start;
      setBusy(true);
      line('');
      try {
        await work(current);
      } catch (failure) {
        if (current()) line(explain(failure, latest.current));
      } finally {
        if (current()) setBusy(false);
        if (running.current === start) running.current = 0;
      }
    },
    [latest, line],
  );
  const alive = useCallback(() => shown.current, []);
  const drop = useCallback(() => {
    drops.current += 1;
    running.current = 0;
    setBusy(false);
    line('');
  }, [line]);
  const stamp = useCallback((): Current => {
    const at = drops.current;
    return () => shown.current && drops.current === at;
  }, []);
  const fail = useCallback((failure: unknown) => line(explain(failure, latest.current)), [latest, line]);
  return { busy, error, run, alive, drop, stamp, fail };
}
