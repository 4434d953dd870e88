/*
 * Chooses how a feature's icon looks: its colour, its solid or outlined glyph, and the tile around
 * it. `FeatureIcon` builds the tile and leaves the glyph to `FeatureGlyph`, which can also be used
 * alone with a colour of the caller's choice.
 */
import { View } from 'react-native';

import { FilledGlyph, LineGlyph } from './glyphs';
import type { FilledIconName, LineIconName } from './glyphs';
import type { Palette } from './palette';

interface Props {
  colors: Palette;
  icon: LineIconName;
  size?: number;
}

/**
 * Icons without an entry take the palette's accent.
 */
const ICON_COLORS: Partial<Record<LineIconName, string>> = {
  star: '#6762C8',
  clock: '#278C93',
  'message-square': '#BC7225',
  'help-circle': '#BC7225',
};

// These features read better as solid pictures than as outlines.
const FILLED: Partial<Record<LineIconName, FilledIconName>> = {
  star: 'sparkles',
  clock: 'clock',
  'message-square': 'light-bulb',
  'help-circle': 'light-bulb',
  info: 'info-with-circle',
  shield: 'shield-check',
  lock: 'lock',
  bell: 'bell',
  user: 'user',
  users: 'users',
  image: 'images',
};

export function featureIconColor(colors: Palette, icon: LineIconName): string {
  return ICON_COLORS[icon] ?? colors.accent;
}

/** A tinted rounded tile with the feature's glyph; decoration, hidden from accessibility. */
export function FeatureIcon({ colors, icon, size = 48 }: Props) {
  // Must be in the "#RRGGBB" form, the palette's accent included: the styles below append two
  // alpha digits, so "#6762C8" becomes "#6762C815" for the fill.
  const color = featureIconColor(colors, icon);
  // Rounded to whole units: a tile of 48 gets a glyph of 23, one of 38 a glyph of 18.
  const glyphSize = Math.round(size * 0.48);
  return (
    <View
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      accessibilityElementsHidden
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.3,
        backgroundColor: `${color}15`,
        borderWidth: 1,
        borderColor: `${color}20`,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FeatureGlyph icon={icon} size={glyphSize} color={color} />
    </View>
  );
}

/** The glyph a feature is drawn with: solid where one is chosen, else the outline. */
export function FeatureGlyph({ icon, size, color }: { icon: LineIconName; size: number; color: string }) {
  // An icon missing from the table is still drawn, as its outline.
  const filled = FILLED[icon];
  return filled ? (
    <FilledGlyph name={filled} size={size} color={color} />
  ) : (
    <LineGlyph name={icon} size={size} color={color} />
  );
}
