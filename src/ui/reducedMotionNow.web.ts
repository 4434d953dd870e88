/**
 * The browser answers at once, so the first render already knows: waiting for the asynchronous answer drew the
 * start's page a second time.
 */
export function reducedMotionNow(): boolean | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
