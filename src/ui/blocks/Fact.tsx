/*
 * Stacks an icon, a title and a detail text. The icon is hidden from screen readers, and the title
 * is announced as a header.
 */
import { StyleSheet, Text, View } from 'react-native';

import { LineGlyph } from '../glyphs';
import type { LineIconName } from '../glyphs';
import type { Palette } from '../palette';
import { textStyles } from '../textStyles';

interface Props {
  title: string;
  detail: string;
  icon: LineIconName;
  colors: Palette;
}

export function Fact({ title, detail, icon, colors }: Props) {
  return (
    <View style={styles.fact}>
      <View accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden accessibilityElementsHidden>
        <LineGlyph name={icon} size={24} color={colors.accent} />
      </View>
      <Text accessibilityRole="header" style={[textStyles.rowTitle, { color: colors.ink }]}>
        {title}
      </Text>
      <Text style={[textStyles.small, { color: colors.secondary }]}>{detail}</Text>
    </View>
  );
}

/**
 * Facts placed in one row share its width equally; `minWidth: 0` lets a column shrink below its
 * longest word.
 */
const styles = StyleSheet.create({
  fact: { flex: 1, minWidth: 0, gap: 6 },
});
