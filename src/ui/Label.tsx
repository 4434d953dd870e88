/*
 * Draws a heading with the header role, so that screen readers can move between sections; its side
 * padding of 4 insets the text slightly.
 */
import { StyleSheet, Text } from 'react-native';

import type { Palette } from './palette';
import { textStyles } from './textStyles';

interface Props {
  colors: Palette;
  text: string;
}

/** A section header above a group of rows. */
export function Label({ colors, text }: Props) {
  return (
    <Text accessibilityRole="header" style={[textStyles.heading, styles.label, { color: colors.ink }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 8, marginBottom: 2, paddingHorizontal: 4 },
});
