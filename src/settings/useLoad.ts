import { useEffect } from 'react';

import { useLatest } from '../ui';
import type { ScreenProps } from './types';

/** Runs the screen's loading once when it is first drawn, and hands it to "Volver a intentar". */
export function useLoad(view: Pick<ScreenProps, 'task' | 'setRetry'>, load: () => Promise<void>): void {
  const latest = useLatest({ view, load });
  useEffect(() => {
    const { view: current } = latest.current;
    const go = () => void latest.current.view.task.run(() => latest.current.load());
    current.setRetry(go);
    go();
  }, [latest]);
}
