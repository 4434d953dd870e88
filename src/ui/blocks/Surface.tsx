/*
 * Wraps its children in a rounded, hairline-bordered box coloured from the palette.
 * `padded={false}` drops the gap between children as well as the padding, so rows run edge to edge
 * and `overflow: 'hidden'` clips them to the rounded corners.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Palette } from '../palette';

interface Props {
  colors: Palette;
  children?: ReactNode;
  featured?: boolean;
  padded?: boolean;
}

/** A rounded panel that groups related rows or content. */
export function Surface({ colors, children, featured = false, padded = true }: Props) {
  return (
    <View
      style={[
        styles.surface,
        padded && styles.padded,
        { backgroundColor: featured ? colors.tint : colors.surface, borderColor: colors.border },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { borderRadius: 24, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  padded: { padding: 20, gap: 16 },
});
