import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { LockGlyph } from './drawnGlyphs';
import type { Glyph } from './glyphs';
import type { Palette } from './palette';
import { textStyles } from './textStyles';

interface Props {
  colors: Palette;
  title: string;
  detail: string;
  /** The picture in the tile; a padlock unless told. */
  glyph?: Glyph;
  /** Centred over a form, as on the access pages, and smaller when the window is short. */
  centred?: boolean;
  compact?: boolean;
}

/** A picture in a tile, the page's heading and a sentence under it. */
export function Hero({ colors, title, detail, glyph = lock, centred = false, compact = false }: Props) {
  const { height, fontScale } = useWindowDimensions();
  // Short windows and very large text need the room for the fields below.
  const small = centred && (compact || height < 600 || fontScale >= 1.6);
  const tile = centred ? (small ? 56 : 84) : 76;
  const glyphSize = centred ? (small ? 26 : 38) : 36;
  return (
    <View style={centred ? [styles.centred, { gap: small ? 10 : 14 }] : styles.start}>
      <View
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        accessibilityElementsHidden
        style={[
          styles.tile,
          centred ? styles.tileBorder : styles.tileStart,
          {
            width: tile,
            height: tile,
            borderRadius: centred ? tile * 0.32 : 24,
            backgroundColor: colors.tint,
            borderColor: colors.border,
          },
        ]}
      >
        {glyph(glyphSize, colors.accent)}
      </View>
      <Text
        accessibilityRole="header"
        style={[
          centred ? [styles.centredTitle, small ? styles.titleSmall : styles.titleLarge] : textStyles.title,
          { color: colors.ink },
        ]}
      >
        {title}
      </Text>
      <Text style={[centred ? styles.centredDetail : textStyles.body, { color: colors.secondary }]}>{detail}</Text>
    </View>
  );
}

function lock(size: number, color: string) {
  return <LockGlyph size={size} color={color} />;
}

const styles = StyleSheet.create({
  start: { gap: 12, paddingVertical: 8 },
  centred: { alignItems: 'center' },
  tile: { alignItems: 'center', justifyContent: 'center' },
  tileStart: { borderWidth: StyleSheet.hairlineWidth, marginBottom: 4 },
  tileBorder: { borderWidth: 1 },
  centredTitle: { fontWeight: '700', textAlign: 'center' },
  titleLarge: { fontSize: 28, lineHeight: 34 },
  titleSmall: { fontSize: 22, lineHeight: 28 },
  centredDetail: { fontSize: 16, lineHeight: 23, textAlign: 'center', maxWidth: 420 },
});
