/*
 * Draws a decorative icon badge whose corners and glyph scale with its size: 44 gives a radius of
 * about 14 and a 22-point glyph.
 */
import { View } from 'react-native';

import { LineGlyph } from '../glyphs';
import type { LineIconName } from '../glyphs';
import type { Palette } from '../palette';

interface Props {
  icon: LineIconName;
  colors: Palette;
  /**
   * Needs the #RRGGBB form: the background appends "18" as alpha, 24 / 255 or about 9%, while the
   * glyph uses the colour unchanged.
   */
  color?: string;
  size?: number;
}

/** An icon on a rounded square: translucent `color` when given, the tint otherwise. */
export function Badge({ icon, colors, color, size = 44 }: Props) {
  return (
    <View
      testID="badge"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      accessibilityElementsHidden
      style={{
        width: size,
        height: size,
        borderRadius: 0.32 * size,
        backgroundColor: color ? `${color}18` : colors.tint,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LineGlyph name={icon} size={size / 2} color={color ?? colors.accent} />
    </View>
  );
}
