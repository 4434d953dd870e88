/** Schedules work for a moment the page or app has nothing else to do; answers a function that cancels it. */
export type Idle = (work: () => void) => () => void;

export const whenIdle: Idle = (work) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 50);
  return () => clearTimeout(handle);
};
