import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import type { Palette } from './palette';
import { textStyles } from './textStyles';

interface Props {
  colors: Palette;
  title: string;
  value: string;
  change(value: string): void;
  editable?: boolean;
  showLabel?: boolean;
  /** Ties the input to a line under the field. */
  described?: { accessibilityHint?: string; 'aria-describedby'?: string };
  submit?: () => void;
}

const DOTS = [0, 1, 2, 3, 4, 5] as const;

export const PIN_MISMATCH = 'Los dos PIN no coinciden.';

/** Said under a confirmation only once both are complete: a half-typed one is not yet wrong. */
export function pinMismatch(pin: string, again: string): string | null {
  return pin.length === 6 && again.length === 6 && pin !== again ? PIN_MISMATCH : null;
}

/** What a PIN field keeps of any input: its digits, at most six. */
export function pinDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

/** Six dots over an invisible numeric input; whatever is typed or pasted is reduced to six digits. */
export function PINField({
  colors,
  title,
  value,
  change,
  editable = true,
  showLabel = true,
  described,
  submit,
}: Props) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const { width } = useWindowDimensions();
  const gap = width < 340 ? 17 : 22;
  return (
    <View style={[styles.field, { opacity: editable ? 1 : 0.65 }]}>
      {showLabel ? <Text style={[textStyles.small, styles.label, { color: colors.secondary }]}>{title}</Text> : null}
      <Pressable
        accessible={false}
        // The input inside takes focus; the box itself would be a Tab stop that says nothing.
        tabIndex={-1}
        disabled={!editable}
        onPress={() => input.current?.focus()}
        style={[
          styles.box,
          {
            backgroundColor: colors.surface,
            borderColor: focused ? colors.accent : colors.edge,
            borderWidth: focused ? 2 : 1,
          },
        ]}
      >
        <View
          style={[styles.dots, { gap }]}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {DOTS.map((index) => (
            <View
              key={index}
              style={[
                styles.dot,
                index < value.length
                  ? { backgroundColor: colors.accent, borderColor: colors.accent }
                  : { backgroundColor: 'transparent', borderColor: colors.secondary },
              ]}
            />
          ))}
        </View>
        <TextInput
          ref={input}
          accessibilityLabel={title}
          {...described}
          value={value}
          onChangeText={(text) => change(pinDigits(text))}
          onSubmitEditing={submit}
          submitBehavior={submit ? 'submit' : undefined}
          // The browser reads only this older prop, and would blur the field on Enter without it.
          blurOnSubmit={submit ? false : undefined}
          editable={editable}
          keyboardType="number-pad"
          inputMode="numeric"
          secureTextEntry
          caretHidden
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          importantForAutofill="no"
          textContentType="none"
          // No length limit here: the platform would cut a pasted "12 34 56" before the digits are taken.
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontWeight: '600', paddingHorizontal: 4 },
  box: { minHeight: 64, borderRadius: 18, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 1.5 },
  input: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    opacity: 0,
    color: 'transparent',
    fontSize: 16,
  },
});
