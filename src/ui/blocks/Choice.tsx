/*
 * Draws one option of a single-choice group as a pressable radio, either as a card with a check or
 * as a short row with a dot. It keeps no state: the caller says whether it is selected and hears
 * of presses. Selection picks the colours, while being disabled or pressed sets the opacity. The
 * mark is decoration only, because the radio reports the state itself.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { LineGlyph } from '../glyphs';
import type { Palette } from '../palette';
import { textStyles } from '../textStyles';

interface Props {
  title: string;
  /**
   * Nothing here knows the other options, so the caller must keep one selected at a time.
   */
  selected: boolean;
  disabled: boolean;
  colors: Palette;
  /**
   * Also called when the option is already selected, so the receiver must accept repeats.
   */
  onPress(): void;
  /**
   * Drawn by the card only, above its title; the dot variant ignores it.
   */
  children?: ReactNode;
  /** "card" names the option beside a check, under whatever it shows; "dot" is a short option, its dot first. */
  variant?: 'card' | 'dot';
  /** Its share of a row of options. */
  style?: StyleProp<ViewStyle>;
}

/** One option of a single-choice group. */
export function Choice({ title, selected, disabled, colors, onPress, children, variant = 'card', style }: Props) {
  // The caller's style is applied before the state's colours, so it can change size and spacing
  // but not `borderColor`, `backgroundColor` or `opacity`.
  const dot = variant === 'dot';
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityState={{ checked: selected, disabled }}
      // The browser build reads only the aria form of the checked state.
      aria-checked={selected}
      disabled={disabled}
      onPress={() => {
        // Holds even if a press is delivered in spite of the `disabled` prop.
        if (!disabled) onPress();
      }}
      style={({ pressed }) => [
        dot ? styles.dotChoice : styles.choice,
        style,
        {
          borderColor: selected ? colors.accent : colors.border,
          backgroundColor: selected ? colors.tint : colors.surface,
          opacity: disabled ? 0.5 : pressed ? 0.65 : 1,
        },
      ]}
    >
      {dot ? (
        <>
          <Mark selected={selected}>
            <View style={[styles.ring, { borderColor: selected ? colors.accent : colors.secondary }]}>
              {selected ? <View style={[styles.dot, { backgroundColor: colors.accent }]} /> : null}
            </View>
          </Mark>
          <Text style={[textStyles.body, textStyles.flex, { color: colors.ink }]}>{title}</Text>
        </>
      ) : (
        <>
          {children}
          <View style={styles.row}>
            <Text style={[textStyles.rowTitle, textStyles.flex, { color: colors.ink }]}>{title}</Text>
            <Mark selected={selected}>
              <LineGlyph
                name={selected ? 'check-circle' : 'circle'}
                size={21}
                color={selected ? colors.accent : colors.secondary}
              />
            </Mark>
          </View>
        </>
      )}
    </Pressable>
  );
}

/** The picture of the state; the radio itself already says it. */
function Mark({ selected, children }: { selected: boolean; children: ReactNode }) {
  // Android, iOS and the browser each read a different one of these hiding props, so all are
  // needed.
  return (
    <View
      testID={selected ? 'choice-checked' : 'choice-unchecked'}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      accessibilityElementsHidden
    >
      {children}
    </View>
  );
}

/**
 * The dot sits centred in its ring: 20 less two borders of 2 leaves 16, so a dot of 10 has 3
 * points around it.
 */
const styles = StyleSheet.create({
  choice: { borderRadius: 24, borderWidth: 1.5, minHeight: 52, padding: 14, gap: 12, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dotChoice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
