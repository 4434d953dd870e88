import { useEffect } from 'react';

import { useLatest } from './useLatest';

// Sheets drawn in a modal, newest last. On Android the modal itself takes the back button; in the browser the back
// gesture reaches the screen's own handler, which asks here first so that it closes the sheet, not the screen.
const open: Array<{ current: () => void }> = [];

/** While mounted, the system back closes this sheet before anything else. */
export function useBackCloses(close: () => void): void {
  const latest = useLatest(close);
  useEffect(() => {
    open.push(latest);
    return () => {
      const at = open.lastIndexOf(latest);
      if (at >= 0) open.splice(at, 1);
    };
  }, [latest]);
}

/** Closes the newest open sheet; false when none is open. */
export function closeNewestSheet(): boolean {
  const newest = open[open.length - 1];
  if (!newest) return false;
  newest.current();
  return true;
}
