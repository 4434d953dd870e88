/*
 * Draws a round button with a line icon, either filled in blue or on the surface colour, and dims
 * it when pressed or disabled.
 */
import { Pressable, StyleSheet } from 'react-native';

import { LineGlyph } from '../../ui/glyphs';
import { ON_BLUE, SHELL_BLUE } from '../../ui/palette';
import type { LineIconName } from '../../ui/glyphs';
import type { Palette } from '../../ui/palette';

interface Props {
  colors: Palette;
  name: LineIconName;
  label: string;
  onPress(): void;
  disabled?: boolean;
  filled?: boolean;
}

/** A round icon button; its label is what assistive technology says for it. */
export function Icon({ colors, name, label, onPress, disabled = false, filled = false }: Props) {
  // The icon colour changes with the background to stay visible on it. As in the text button, the
  // disabled opacity takes precedence over the pressed one.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.icon,
        { backgroundColor: filled ? SHELL_BLUE : colors.surface, opacity: disabled ? 0.4 : pressed ? 0.7 : 1 },
      ]}
    >
      <LineGlyph name={name} size={24} color={filled ? ON_BLUE : colors.accent} />
    </Pressable>
  );
}

/**
 * The radius is half the side, 24 of 48, which makes the square a circle; change them together.
 */
const styles = StyleSheet.create({
  icon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
