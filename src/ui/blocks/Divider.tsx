/*
 * Draws a thin decorative line, hidden from screen readers.
 */
import { StyleSheet, View } from 'react-native';

import type { Palette } from '../palette';

interface Props {
  colors: Palette;
  /**
   * Shortens the line from the left only, for instance to start it level with text beside an icon.
   */
  inset?: number;
}

export function Divider({ colors, inset = 0 }: Props) {
  return (
    <View
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      accessibilityElementsHidden
      style={[styles.divider, { marginLeft: inset, backgroundColor: colors.border }]}
    />
  );
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth },
});
