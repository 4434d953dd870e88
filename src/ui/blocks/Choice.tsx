/*
 * Draws a selectable card with radio semantics: optional content on top, then the title and a
 * check mark. It keeps no state, so the parent decides which option is selected and must pass
 * `selected` to one at most. The mark is hidden from screen readers because the radio state
 * already tells them the same.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LineGlyph } from '../glyphs';
import type { Palette } from '../palette';
import { textStyles } from '../textStyles';

interface Props {
  title: string;
  selected: boolean;
  disabled: boolean;
  colors: Palette;
  /**
   * Also called when the option is already selected, so the parent must tolerate a repeat.
   */
  onPress(): void;
  /**
   * Drawn inside the pressable area, but the spoken name remains `title` alone.
   */
  children?: ReactNode;
}

/** One option of a single-choice group. */
export function Choice({ title, selected, disabled, colors, onPress, children }: Props) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityState={{ checked: selected, disabled }}
      // The browser build reads only the aria form of the checked state.
      aria-checked={selected}
      disabled={disabled}
      onPress={() => {
        // Repeats the `disabled` prop's check, so the callback stays silent even if the handler is
        // reached.
        if (!disabled) onPress();
      }}
      style={({ pressed }) => [
        styles.choice,
        {
          borderColor: selected ? colors.accent : colors.border,
          backgroundColor: selected ? colors.tint : colors.surface,
          opacity: disabled ? 0.5 : pressed ? 0.65 : 1,
        },
      ]}
    >
      {children}
      <View style={styles.row}>
        <Text style={[textStyles.rowTitle, textStyles.flex, { color: colors.ink }]}>{title}</Text>
        <View
          testID={selected ? 'choice-checked' : 'choice-unchecked'}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          accessibilityElementsHidden
        >
          <LineGlyph
            name={selected ? 'check-circle' : 'circle'}
            size={21}
            color={selected ? colors.accent : colors.secondary}
          />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: { borderRadius: 24, borderWidth: 1.5, minHeight: 52, padding: 14, gap: 12, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
