/*
 * Draws a pressable line with an icon tile, a title, an optional detail and a chevron. `danger`
 * swaps the feature tile for a red-flagged one and recolours the title, but leaves the press
 * handling alone.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FeatureIcon } from './FeatureIcon';
import { LineGlyph } from './glyphs';
import type { LineIconName } from './glyphs';
import { DANGER_TILE } from './palette';
import type { Palette } from './palette';
import { textStyles } from './textStyles';

interface Props {
  colors: Palette;
  title: string;
  detail?: string;
  icon: LineIconName;
  onPress(): void;
  danger?: boolean;
}

export function Row({ colors, title, detail, icon, onPress, danger = false }: Props) {
  // Read as one phrase, with the full stop giving a pause: "Title. Detail". An empty detail counts
  // as none, here and below.
  const label = detail ? `${title}. ${detail}` : title;
  // The danger branch draws the outline directly, so it skips the solid glyphs and feature colours
  // of `FeatureIcon`.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.6 : 1 }]}
    >
      {danger ? (
        <View style={[styles.dangerTile, { backgroundColor: DANGER_TILE }]}>
          <LineGlyph name={icon} size={18} color={colors.danger} />
        </View>
      ) : (
        <FeatureIcon colors={colors} icon={icon} size={38} />
      )}
      <View style={textStyles.flex}>
        <Text style={[textStyles.rowTitle, { color: danger ? colors.danger : colors.ink }]}>
          {/* The trailing space keeps title and detail two words for tools that read the row's text as one. */}
          {detail ? `${title} ` : title}
        </Text>
        {detail ? <Text style={[textStyles.small, { color: colors.secondary }]}>{detail}</Text> : null}
      </View>
      <LineGlyph name="chevron-right" size={20} color={colors.secondary} />
    </Pressable>
  );
}

/**
 * The danger tile repeats what `FeatureIcon` computes for size 38, a radius of 11.4 and a glyph of
 * 18; change them together or rows stop lining up.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  dangerTile: { width: 38, height: 38, borderRadius: 38 * 0.3, alignItems: 'center', justifyContent: 'center' },
});
