import { useId } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { Palette } from './palette';
import { PINField } from './PINField';
import { textStyles } from './textStyles';

interface Props {
  colors: Palette;
  title: string;
  value: string;
  change(value: string): void;
  editable?: boolean;
  maxLength?: number;
  multiline?: boolean;
  /** Hidden as it is typed, like a recovery key. */
  sensitive?: boolean;
  /** Six digits drawn as dots. */
  pin?: boolean;
  /** Where the page's heading already names it, the PIN field goes without its own label. */
  showLabel?: boolean;
  /** A line under the field about what was typed, such as a confirmation that differs; announced as it appears. */
  note?: string | null;
  /** What Enter does; the caller decides whether the form is ready. Focus stays in the field. */
  submit?: () => void;
}

/** The app's one text field; what is typed is never offered to autofill, spelling or suggestions. */
export function Field({
  colors,
  title,
  value,
  change,
  editable = true,
  maxLength = 4000,
  multiline = false,
  sensitive = false,
  pin = false,
  showLabel = true,
  note = null,
  submit,
}: Props) {
  const noteId = useId();
  const described = note ? { accessibilityHint: note, 'aria-describedby': noteId } : {};
  const noteLine = note ? (
    <Text
      nativeID={noteId}
      accessibilityLiveRegion="polite"
      style={[textStyles.small, styles.note, { color: colors.error }]}
    >
      {note}
    </Text>
  ) : null;
  if (pin) {
    return (
      <View style={styles.field}>
        <PINField
          colors={colors}
          title={title}
          value={value}
          change={change}
          editable={editable}
          showLabel={showLabel}
          described={described}
          submit={submit}
        />
        {noteLine}
      </View>
    );
  }
  return (
    <View style={styles.field}>
      <Text style={[textStyles.small, styles.label, { color: colors.secondary }]}>{title}</Text>
      <TextInput
        accessibilityLabel={title}
        {...described}
        value={value}
        onChangeText={change}
        onSubmitEditing={submit}
        submitBehavior={submit && !multiline ? 'submit' : undefined}
        // The browser reads only this older prop, and would blur the field on Enter without it.
        blurOnSubmit={submit ? false : undefined}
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
      {noteLine}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontWeight: '600', paddingHorizontal: 4 },
  input: { minHeight: 52, borderRadius: 14, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 12 },
  multiline: { minHeight: 120 },
  note: { paddingHorizontal: 4 },
});
