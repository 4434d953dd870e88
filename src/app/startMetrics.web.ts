import type { Metrics } from 'react-native-safe-area-context';

/**
 * Without these the safe-area provider draws nothing until an effect has measured the page, which costs the
 * first page a second render and a forced style pass. The page never asks for `viewport-fit=cover`, so the
 * browser's safe-area insets are zero; the provider still measures and corrects them if they are not.
 */
export function startMetrics(): Metrics {
  const width = globalThis.innerWidth ?? 0;
  const height = globalThis.innerHeight ?? 0;
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}
