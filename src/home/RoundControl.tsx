/*
 * Draws a pressable circle around a line icon, with its look set by three optional flags that
 * default to off.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { ACTION_BLUE, LineGlyph, ON_BLUE } from '../ui';
import type { LineIconName, Palette } from '../ui';

interface Props {
  icon: LineIconName;
  label: string;
  colors: Palette;
  onPress(): void;
  disabled?: boolean;
  filled?: boolean;
  bare?: boolean;
}

/** A round icon button, 44 across; its label is what assistive technology says for it. */
export const RoundControl = memo(function RoundControl({
  icon,
  label,
  colors,
  onPress,
  disabled = false,
  filled = false,
  bare = false,
}: Props) {
  // Filled outranks bare, so passing both gives the blue background; with neither, the palette's
  // surface colour is used. The icon follows filled alone.
  const background = filled ? ACTION_BLUE : bare ? 'transparent' : colors.surface;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.control,
        { backgroundColor: background, opacity: disabled ? 0.45 : pressed ? 0.65 : 1 },
      ]}
    >
      <LineGlyph name={icon} size={24} color={filled ? ON_BLUE : colors.accent} />
    </Pressable>
  );
});

/**
 * The radius is half the side, 22 of 44, which makes the square a circle; change them together.
 */
const styles = StyleSheet.create({
  control: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
