import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Palette } from '../palette';

interface Props {
  colors: Palette;
  children?: ReactNode;
  featured?: boolean;
  padded?: boolean;
  /** Spacing of what is inside; the panel's own look stays the kit's. */
  style?: StyleProp<ViewStyle>;
}

/** The app's one panel: a rounded surface that groups related rows or content. */
export function Surface({ colors, children, featured = false, padded = true, style }: Props) {
  return (
    <View
      style={[
        styles.surface,
        padded && styles.padded,
        { backgroundColor: featured ? colors.tint : colors.surface, borderColor: colors.border },
        style,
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
