import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's insets as the phone reports them at launch, so the first frame already holds the app. */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
