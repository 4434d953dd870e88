/*
 * Draws a text field with its title above it. The caller owns the text: typing calls `change`, and
 * the field shows what comes back as `value`.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { Palette } from './palette';
import { textStyles } from './textStyles';

interface Props {
  colors: Palette;
  title: string;
  value: string;
  change(value: string): void;
  maxLength?: number;
  multiline?: boolean;
}

/**
 * Callers that need more than 100 characters must pass `maxLength`.
 */
export function Input({ colors, title, value, change, maxLength = 100, multiline = false }: Props) {
  // The title is also the field's accessible name, as the visible text is a separate element.
  // Correction and capitals are off, so input stays as typed.
  return (
    <View style={styles.input}>
      <Text style={[textStyles.small, styles.label, { color: colors.secondary }]}>{title}</Text>
      <TextInput
        accessibilityLabel={title}
        value={value}
        onChangeText={change}
        maxLength={maxLength}
        multiline={multiline}
        autoCorrect={false}
        autoCapitalize="none"
        placeholderTextColor={colors.secondary}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[
          textStyles.body,
          styles.field,
          multiline && styles.multiline,
          { color: colors.ink, backgroundColor: colors.surface, borderColor: colors.edge },
        ]}
      />
    </View>
  );
}

/**
 * `multiline` is applied after `field`, so its minimum height of 120 replaces 52.
 */
const styles = StyleSheet.create({
  input: { gap: 6 },
  label: { fontWeight: '600', paddingHorizontal: 4 },
  field: { minHeight: 52, borderRadius: 14, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 12 },
  multiline: { minHeight: 120 },
});
