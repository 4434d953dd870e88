import { StyleSheet, View } from 'react-native';

import type { Palette } from './palette';

interface Props {
  colors: Palette;
  onPress(): void;
}

/**
 * The dimmed area behind a sheet or viewer; a tap on it closes what lies above. It is a plain view, never
 * focusable, and hidden from the accessibility tree: a browser's modal would otherwise start its focus there.
 * Keyboards and screen readers close through the sheet's own button, Escape or the back gesture.
 */
export function SheetBackdrop({ colors, onPress }: Props) {
  return (
    <View
      testID="sheet-backdrop"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      accessibilityElementsHidden
      onStartShouldSetResponder={() => true}
      onResponderRelease={onPress}
      style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdrop }]}
    />
  );
}
