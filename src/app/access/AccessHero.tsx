/*
 * Draws the picture tile, heading and explanation that introduce an access page. One size
 * decision, taken from the window and the text scale, sets the tile, glyph, gap and heading
 * together.
 */
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { ReactNode } from 'react';

import { LockGlyph } from '../../ui/drawnGlyphs';
import type { Palette } from '../../ui/palette';

interface Props {
  colors: Palette;
  title: string;
  detail: string;
  /** The picture in the tile; a padlock unless told. */
  glyph?: (size: number, color: string) => ReactNode;
  compact?: boolean;
}

/**
 * `glyph` is called as a plain function during this render, not mounted as a component, so it must
 * not use hooks.
 */
export function AccessHero({ colors, title, detail, glyph = lock, compact = false }: Props) {
  const { height, fontScale } = useWindowDimensions();
  // Short windows and very large text need the room for the fields below.
  const small = compact || height < 600 || fontScale >= 1.6;
  // The corner radius follows the tile: a window 580 high gives a tile of 56 with a radius of
  // 17.92, a roomy one 84 with 26.88.
  const tile = small ? 56 : 84;
  // The tile is hidden from assistive technology on each platform because it is decoration; the
  // heading below says what the page is.
  return (
    <View style={[styles.hero, { gap: small ? 10 : 14 }]}>
      <View
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        style={[
          styles.tile,
          {
            width: tile,
            height: tile,
            borderRadius: tile * 0.32,
            backgroundColor: colors.tint,
            borderColor: colors.border,
          },
        ]}
      >
        {glyph(small ? 26 : 38, colors.accent)}
      </View>
      <Text
        accessibilityRole="header"
        style={[styles.title, small ? styles.titleSmall : styles.titleLarge, { color: colors.ink }]}
      >
        {title}
      </Text>
      <Text style={[styles.detail, { color: colors.secondary }]}>{detail}</Text>
    </View>
  );
}

function lock(size: number, color: string) {
  return <LockGlyph size={size} color={color} />;
}

const styles = StyleSheet.create({
  hero: { alignItems: 'center' },
  tile: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '700', textAlign: 'center' },
  titleLarge: { fontSize: 28, lineHeight: 34 },
  titleSmall: { fontSize: 22, lineHeight: 28 },
  detail: { fontSize: 16, lineHeight: 23, textAlign: 'center', maxWidth: 420 },
});
