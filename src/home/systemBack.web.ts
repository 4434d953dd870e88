import { closeNewestSheet } from '../ui';
import type { SystemBack } from './types';

const GUARD = 'kova.back';

function onGuard(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

// The browser's back gesture stands in for the system button: one extra history entry is kept on top, and
// leaving it asks the screen. A press the screen does not handle leaves the entry spent, so the next one
// leaves the page, as the system's default would; the next subscription puts it back.
function arm(): void {
  if (!onGuard()) window.history.pushState({ [GUARD]: true }, '', window.location.href);
}

export const platformSystemBack: SystemBack = (handler) => {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  const popped = () => {
    // An open sheet closes first, as the system button would close it before reaching the screen.
    if (closeNewestSheet() || handler()) arm();
  };
  window.addEventListener('popstate', popped);
  arm();
  return () => window.removeEventListener('popstate', popped);
};
