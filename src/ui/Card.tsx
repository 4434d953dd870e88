/*
 * Draws its children on a bordered, rounded surface.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Palette } from './palette';

interface Props {
  colors: Palette;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function Card({ colors, children, style }: Props) {
  // The caller's style comes last, so it can override the colours and the shape.
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }, style]}>
      {children}
    </View>
  );
}

/**
 * The hidden overflow cuts children off at the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
});
