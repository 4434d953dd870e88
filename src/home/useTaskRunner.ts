import { useCallback } from 'react';

import { useTask } from '../ui';

export type RunTask = (task: () => Promise<void>) => void;

/** The signed-in screen's tasks: the one task hook, its failure on the shared notice line. */
export function useTaskRunner({ setNotice }: { setNotice(text: string): void }): { run: RunTask; busy: boolean } {
  const { run: start, busy } = useTask({ report: setNotice });
  const run = useCallback<RunTask>((task) => void start(task), [start]);
  return { run, busy };
}
