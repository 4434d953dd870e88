import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar, LineGlyph, textStyles, type Palette } from '../../ui';
import { blockLayout } from '../../ui/blocks';

interface Props {
  colors: Palette;
  alias: string;
  avatar: string;
  size: number;
  note?: string;
  children?: ReactNode;
}

/** A person as a row: the picture, "@" and the alias, an optional line under it and actions at the end. */
export function PersonLine({ colors, alias, avatar, size, note, children }: Props) {
  return (
    <View style={[blockLayout.personRow, styles.row]}>
      <Avatar colors={colors} avatar={avatar} size={size} />
      <View style={textStyles.flex}>
        <Text style={[textStyles.rowTitle, { color: colors.ink }]}>@{alias}</Text>
        {note ? <Text style={[textStyles.small, { color: colors.secondary }]}>{note}</Text> : null}
      </View>
      {children}
    </View>
  );
}

interface MinusProps {
  colors: Palette;
  label: string;
  disabled: boolean;
  onPress(): void;
}

/** The circled minus that takes a person off a list. */
export function MinusButton({ colors, label, disabled, onPress }: MinusProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [blockLayout.iconButton, { opacity: disabled ? 0.45 : pressed ? 0.6 : 1 }]}
    >
      <LineGlyph name="minus-circle" size={24} color={colors.secondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56 },
});
