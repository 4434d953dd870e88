/*
 * Draws a titled text input, or hands over to the PIN field when `pin` is set. The value is held
 * by the caller and every change is reported to it.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { textStyles } from '../../ui/textStyles';
import type { Palette } from '../../ui/palette';
import { PINField } from './PINField';

interface Props {
  colors: Palette;
  title: string;
  value: string;
  onChange(value: string): void;
  pin?: boolean;
  sensitive?: boolean;
  editable?: boolean;
  maxLength?: number;
  multiline?: boolean;
}

export function Field({
  colors,
  title,
  value,
  onChange,
  pin = false,
  sensitive = false,
  editable = true,
  maxLength = 4000,
  multiline = false,
}: Props) {
  // The PIN field gets no `maxLength`, `sensitive` or `multiline`, so setting them together with
  // `pin` has no effect.
  if (pin) return <PINField colors={colors} title={title} value={value} onChange={onChange} editable={editable} />;
  // Capitalising, correction, spell checking and autofill are all off, so names and keys stay
  // exactly as typed and are not offered for filling in.
  return (
    <View style={styles.field}>
      <Text style={[textStyles.small, styles.label, { color: colors.secondary }]}>{title}</Text>
      <TextInput
        accessibilityLabel={title}
        value={value}
        onChangeText={onChange}
        editable={editable}
        maxLength={maxLength}
        multiline={multiline}
        secureTextEntry={sensitive}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        importantForAutofill="no"
        spellCheck={false}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[
          textStyles.body,
          styles.input,
          multiline && styles.multiline,
          {
            color: colors.ink,
            backgroundColor: colors.surface,
            borderColor: colors.edge,
            opacity: editable ? 1 : 0.65,
          },
        ]}
      />
    </View>
  );
}

/**
 * `multiline` is applied after `input`, so its minimum height of 120 replaces 52.
 */
const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontWeight: '600', paddingHorizontal: 4 },
  input: { minHeight: 52, borderRadius: 14, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 12 },
  multiline: { minHeight: 120 },
});
