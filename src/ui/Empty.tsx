/*
 * Draws a centred panel with a glyph, a heading and a line of detail, all supplied by the caller,
 * which also decides when to show it.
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

/** What a list shows while it has nothing in it. */
export function Empty({ colors, title, detail, icon }: Props) {
  // The glyph is hidden from accessibility under each platform's own property, so a screen reader
  // meets only the two texts.
  return (
    <View style={[styles.empty, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <View accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden accessibilityElementsHidden>
        <FeatureGlyph icon={icon} size={34} color={colors.accent} />
      </View>
      <Text style={[textStyles.heading, styles.center, { color: colors.ink }]}>{title}</Text>
      <Text style={[textStyles.small, styles.center, { color: colors.secondary }]}>{detail}</Text>
    </View>
  );
}

/**
 * `center` aligns the lines inside a text that wraps; `alignItems` only centres the text boxes
 * themselves.
 */
const styles = StyleSheet.create({
  empty: {
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingVertical: 28,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
  },
  center: { textAlign: 'center' },
});
