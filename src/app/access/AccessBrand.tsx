import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KovaLogo } from '../../ui/KovaLogo';
import { ShieldCheckLine } from '../../ui/drawnGlyphs';
import type { Palette } from '../../ui/palette';
import { ACCESS_TEXTS as T } from './texts';

interface Props {
  colors: Palette;
  compact?: boolean;
}

// Kept as it is from the boot page into the next one: only a theme change draws it again.
export const AccessBrand = memo(function AccessBrand({ colors, compact = false }: Props) {
  if (compact) {
    return (
      <View style={styles.row}>
        <KovaLogo size={32} label={T.brand} />
        <Text aria-hidden style={[styles.wordSmall, { color: colors.ink }]}>
          {T.brand}
        </Text>
        <View style={styles.spacer} />
        <ShieldCheckLine size={22} color={colors.secondary} />
      </View>
    );
  }
  return (
    <View style={styles.column}>
      <KovaLogo size={76} label={T.brand} />
      {/* The logo already carries the name for assistive technology. */}
      <Text aria-hidden style={[styles.wordLarge, { color: colors.ink }]}>
        {T.brand}
      </Text>
    </View>
  );
});

/**
 * The spacer takes up the width left in the row and so pushes the shield to the far edge; this
 * needs the row to stretch across its parent.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, alignSelf: 'stretch' },
  spacer: { flex: 1 },
  wordSmall: { fontSize: 18, fontWeight: '800', letterSpacing: 2.5 },
  column: { alignItems: 'center', gap: 10 },
  wordLarge: { fontSize: 26, fontWeight: '800', letterSpacing: 5 },
});
