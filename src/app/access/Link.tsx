/*
 * Draws a centred text link that dims while pressed and uses its title as both visible text and
 * accessibility label.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Palette } from '../../ui/palette';

interface Props {
  colors: Palette;
  title: string;
  onPress(): void;
}

/**
 * One line is 21 + 2 × 6 = 33 points high, and `hitSlop` adds 8 on each side for a 49-point touch
 * height.
 */
export function Link({ colors, title, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={title}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.link, { opacity: pressed ? 0.6 : 1 }]}
    >
      <Text style={[styles.title, { color: colors.accent }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { paddingVertical: 6, alignSelf: 'center' },
  title: { fontSize: 15, lineHeight: 21, fontWeight: '600', textAlign: 'center' },
});
