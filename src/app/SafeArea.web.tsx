import type { ReactNode } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * A page has safe-area insets only when it asks for `viewport-fit=cover`, which ours never does: measuring them
 * (a hidden element, a forced style and layout pass before the first paint) could only find zeros.
 */
export function SafeArea({ children }: { children: ReactNode }) {
  return <SafeAreaInsetsContext.Provider value={NO_INSETS}>{children}</SafeAreaInsetsContext.Provider>;
}
