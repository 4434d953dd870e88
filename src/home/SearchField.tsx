/*
 * A controlled text field: the text shown is always the parent's `value`, and edits go out through
 * `change`. If the parent does not store the new text, the field does not keep it.
 */
import { memo } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Button, LineGlyph, textStyles, lineIcon } from '../ui';
import type { Palette } from '../ui';
import { HOME_TEXTS } from './texts';

interface Props {
  colors: Palette;
  /**
   * Used as placeholder and as accessibility label, so the field still has a name once typed text
   * has replaced the placeholder.
   */
  title: string;
  value: string;
  /**
   * Receives the full text after each edit, and an empty string from the clear button, which then
   * disappears because `value` is empty.
   */
  change(value: string): void;
}

export const SearchField = memo(function SearchField({ colors, title, value, change }: Props) {
  return (
    <View style={[styles.field, { backgroundColor: colors.surface, borderColor: colors.edge }]}>
      <LineGlyph name="search" size={20} color={colors.secondary} />
      <TextInput
        accessibilityLabel={title}
        placeholder={title}
        placeholderTextColor={colors.secondary}
        value={value}
        onChangeText={change}
        autoCorrect={false}
        autoCapitalize="none"
        style={[textStyles.body, styles.input, { color: colors.ink }]}
      />
      {value !== '' ? (
        <Button
          variant="icon"
          icon={lineIcon('x')}
          label={HOME_TEXTS.clearSearch}
          colors={colors}
          tone="bare"
          onPress={() => change('')}
        />
      ) : null}
    </View>
  );
});

/**
 * The zero minimum width lets the input shrink beside the icons instead of pushing the clear
 * button out.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 52,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    paddingLeft: 14,
    paddingRight: 4,
  },
  input: { flex: 1, minWidth: 0, paddingVertical: 10 },
});
