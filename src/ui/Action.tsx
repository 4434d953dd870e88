/*
 * Draws the button in one of two looks, solid blue or tinted when `secondary`, and passes presses
 * to the caller. It keeps no state of its own.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { ACTION_BLUE, ON_BLUE } from './palette';
import type { Palette } from './palette';

interface Props {
  colors: Palette;
  title: string;
  /** What a screen reader says instead of the title, where the title alone is ambiguous. */
  label?: string;
  onPress(): void;
  secondary?: boolean;
  disabled?: boolean;
}

/** A full-width button of the signed-in screens. */
export function Action({ colors, title, label, onPress, secondary = false, disabled = false }: Props) {
  // Disabled wins over pressed for the opacity: 0.45 when disabled, else 0.7 during a press and 1
  // at rest.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        { backgroundColor: secondary ? colors.tint : ACTION_BLUE, opacity: disabled ? 0.45 : pressed ? 0.7 : 1 },
      ]}
    >
      <Text style={[styles.title, { color: secondary ? colors.accent : ON_BLUE }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * One line of title needs 22 + 2 × 14 = 50, so the minimum of 52 applies; two lines need 72 and
 * the button grows.
 */
const styles = StyleSheet.create({
  action: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 16, lineHeight: 22, fontWeight: '600', textAlign: 'center' },
});
