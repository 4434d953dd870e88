import { Pressable, StyleSheet } from 'react-native';

import type { Palette } from './palette';

interface Props {
  colors: Palette;
  onPress(): void;
}

/**
 * The dimmed area behind a sheet or viewer; a tap on it closes what lies above. It is out of the focus order and
 * the accessibility tree: keyboards and screen readers close through the sheet's own button or Escape, and the
 * first stop of an opened sheet is its content.
 */
export function SheetBackdrop({ colors, onPress }: Props) {
  return (
    <Pressable
      testID="sheet-backdrop"
      focusable={false}
      tabIndex={-1}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      accessibilityElementsHidden
      onPress={onPress}
      style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdrop }]}
    />
  );
}
