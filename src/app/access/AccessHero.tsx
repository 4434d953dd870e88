import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { FilledGlyph } from '../../ui/glyphs';
import type { FilledIconName } from '../../ui/glyphs';
import type { Palette } from '../../ui/palette';

interface Props {
  colors: Palette;
  title: string;
  detail: string;
  icon?: FilledIconName;
  compact?: boolean;
}

export function AccessHero({ colors, title, detail, icon = 'lock', compact = false }: Props) {
  const { height, fontScale } = useWindowDimensions();
  // Short windows and very large text need the room for the fields below.
  const small = compact || height < 600 || fontScale >= 1.6;
  const tile = small ? 56 : 84;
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
        <FilledGlyph name={icon} size={small ? 26 : 38} color={colors.accent} />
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

const styles = StyleSheet.create({
  hero: { alignItems: 'center' },
  tile: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '700', textAlign: 'center' },
  titleLarge: { fontSize: 28, lineHeight: 34 },
  titleSmall: { fontSize: 22, lineHeight: 28 },
  detail: { fontSize: 16, lineHeight: 23, textAlign: 'center', maxWidth: 420 },
});
