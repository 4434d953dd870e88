/*
 * Draws a full-width text button, filled in blue by default or in the surface colour when
 * secondary.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { ON_BLUE, SHELL_BLUE } from '../../ui/palette';
import type { Palette } from '../../ui/palette';

interface Props {
  colors: Palette;
  title: string;
  onPress(): void;
  disabled?: boolean;
  secondary?: boolean;
}

export function Button({ colors, title, onPress, disabled = false, secondary = false }: Props) {
  // Disabled is tested before pressed, so a disabled button stays at 0.45 and never shows the 0.7
  // of a press. The state is also given to assistive technology, which cannot see the fading.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        secondary
          ? { backgroundColor: colors.surface, borderColor: colors.border }
          : { backgroundColor: SHELL_BLUE, borderColor: SHELL_BLUE },
        { opacity: disabled ? 0.45 : pressed ? 0.7 : 1 },
      ]}
    >
      <Text style={[styles.title, { color: secondary ? colors.accent : ON_BLUE }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * A minimum height rather than a fixed one lets the button grow when a long title or large text
 * wraps.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 20,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 16, lineHeight: 22, fontWeight: '600', textAlign: 'center' },
});
