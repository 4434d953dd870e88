/*
 * Draws the large introduction of a screen: a tinted tile with a glyph, then a title and a detail
 * text below it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FeatureGlyph } from './FeatureIcon';
import type { LineIconName } from './glyphs';
import type { Palette } from './palette';
import { textStyles } from './textStyles';

interface Props {
  colors: Palette;
  title: string;
  detail: string;
  icon: LineIconName;
}

export function Hero({ colors, title, detail, icon }: Props) {
  // The tile is decoration and hidden from screen readers, while the title carries the header role
  // so that they can jump to it.
  return (
    <View style={styles.hero}>
      <View
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        accessibilityElementsHidden
        style={[styles.tile, { backgroundColor: colors.tint, borderColor: colors.border }]}
      >
        <FeatureGlyph icon={icon} size={36} color={colors.accent} />
      </View>
      <Text accessibilityRole="header" style={[textStyles.title, { color: colors.ink }]}>
        {title}
      </Text>
      <Text style={[textStyles.body, { color: colors.secondary }]}>{detail}</Text>
    </View>
  );
}

/**
 * The tile's bottom margin of 4 adds to the gap of 12, leaving 16 above the title but 12 between
 * the texts.
 */
const styles = StyleSheet.create({
  hero: { gap: 12, paddingVertical: 8 },
  tile: {
    width: 76,
    height: 76,
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
});
