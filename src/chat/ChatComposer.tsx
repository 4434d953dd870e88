import { memo, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

import { Button, filledIcon, lineIcon, textStyles, type Palette } from '../ui';
import { CHAT_TEXTS } from './texts';

/** The longest text a message may carry, in UTF-16 units. */
export const COMPOSER_LIMIT = 4000;

interface Props {
  colors: Palette;
  draft: string;
  onChange(text: string): void;
  /**
   * Turns off the three buttons but not the text field, so a draft can still be written meanwhile.
   */
  disabled: boolean;
  /** Without one the attach button shows, disabled. */
  onAttach?: () => void;
  /** Without one the microphone shows, disabled. */
  onRecord?: () => void;
  onSend(): void;
}

/** Whether the send button takes a press. */
export function canSend(draft: string, disabled: boolean): boolean {
  // Trimming serves only this test: a draft of spaces and line breaks is refused, while ' hola '
  // is accepted and keeps its blanks in the parent's draft.
  return !disabled && draft.trim() !== '';
}

export const ChatComposer = memo(function ChatComposer({
  colors,
  draft,
  onChange,
  disabled,
  onAttach,
  onRecord,
  onSend,
}: Props) {
  const sendable = canSend(draft, disabled);
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  // A click in the browser moves focus onto the send button, which the sent draft then disables: give it back.
  const send = () => {
    onSend();
    if (Platform.OS === 'web') input.current?.focus();
  };
  // In the browser Enter sends and Shift+Enter breaks the line; Android's keyboard keeps its own send key.
  const keyPress =
    Platform.OS === 'web'
      ? (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
          const key = event.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean };
          if (key.key !== 'Enter' || key.shiftKey === true || key.isComposing === true) return;
          event.preventDefault();
          if (sendable) send();
        }
      : undefined;
  const attachOff = disabled || !onAttach;
  const recordOff = disabled || !onRecord;
  const attach = () => onAttach?.();
  const record = () => onRecord?.();
  return (
    <View style={[styles.bar, { backgroundColor: colors.bg, borderTopColor: colors.border }]}>
      <Button
        variant="icon"
        tone="outline"
        icon={lineIcon('plus')}
        glyphSize={22}
        label={CHAT_TEXTS.share}
        colors={colors}
        disabled={attachOff}
        onPress={attach}
      />
      <View
        style={[
          styles.field,
          { backgroundColor: colors.surface, borderColor: colors.edge },
          focused && [styles.focused, { outlineColor: colors.accent }],
        ]}
      >
        <TextInput
          ref={input}
          accessibilityLabel={CHAT_TEXTS.message}
          placeholder={CHAT_TEXTS.message}
          placeholderTextColor={colors.secondary}
          value={draft}
          onChangeText={onChange}
          onKeyPress={keyPress}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          multiline
          maxLength={COMPOSER_LIMIT}
          style={[textStyles.body, styles.input, { color: colors.ink }]}
        />
        <View style={styles.mic}>
          <Button
            variant="icon"
            tone="muted"
            size={32}
            icon={lineIcon('mic')}
            label={CHAT_TEXTS.recordVoice}
            colors={colors}
            disabled={recordOff}
            onPress={record}
          />
        </View>
      </View>
      <Button
        variant="icon"
        tone="filled"
        icon={filledIcon('arrow-up')}
        glyphSize={22}
        label={CHAT_TEXTS.sendMessage}
        colors={colors}
        disabled={!sendable}
        onPress={send}
      />
    </View>
  );
});

const WEB_NO_RING = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as object;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  field: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    paddingLeft: 14,
    paddingRight: 6,
  },
  // The browser's own ring would be a square inside the rounded field: the field itself shows the focus.
  input: { flex: 1, maxHeight: 140, paddingTop: 10, paddingBottom: 10, ...WEB_NO_RING },
  focused: { outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 1 },
  mic: { width: 32, height: 44, alignItems: 'center', justifyContent: 'center' },
});
