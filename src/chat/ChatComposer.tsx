import { memo, useRef } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { ACTION_BLUE, FilledGlyph, LineGlyph, ON_BLUE, textStyles, type Palette } from '../ui';
import { CHAT_TEXTS } from './texts';

/** The longest text a message may carry, in UTF-16 units. */
export const COMPOSER_LIMIT = 4000;

interface Props {
  colors: Palette;
  draft: string;
  onChange(text: string): void;
  disabled: boolean;
  /** Without one the attach button shows, disabled. */
  onAttach?: () => void;
  /** Without one the microphone shows, disabled. */
  onRecord?: () => void;
  onSend(): void;
}

/** Whether the send button takes a press. */
export function canSend(draft: string, disabled: boolean): boolean {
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
  // A click in the browser moves focus onto the send button, which the sent draft then disables: give it back.
  const send = () => {
    onSend();
    if (Platform.OS === 'web') input.current?.focus();
  };
  const attachOff = disabled || !onAttach;
  const recordOff = disabled || !onRecord;
  return (
    <View style={[styles.bar, { backgroundColor: colors.bg, borderTopColor: colors.border }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={CHAT_TEXTS.share}
        accessibilityState={{ disabled: attachOff }}
        disabled={attachOff}
        onPress={onAttach}
        style={[
          styles.round,
          { backgroundColor: colors.surface, borderColor: colors.border, opacity: attachOff ? 0.4 : 1 },
        ]}
      >
        <LineGlyph name="plus" size={22} color={colors.accent} />
      </Pressable>
      <View style={[styles.field, { backgroundColor: colors.surface, borderColor: colors.edge }]}>
        <TextInput
          ref={input}
          accessibilityLabel={CHAT_TEXTS.message}
          placeholder={CHAT_TEXTS.message}
          placeholderTextColor={colors.secondary}
          value={draft}
          onChangeText={onChange}
          multiline
          maxLength={COMPOSER_LIMIT}
          style={[textStyles.body, styles.input, { color: colors.ink }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CHAT_TEXTS.recordVoice}
          accessibilityState={{ disabled: recordOff }}
          disabled={recordOff}
          onPress={onRecord}
          hitSlop={8}
          style={[styles.mic, { opacity: recordOff ? 0.4 : 1 }]}
        >
          <LineGlyph name="mic" size={20} color={colors.secondary} />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={CHAT_TEXTS.sendMessage}
        accessibilityState={{ disabled: !sendable }}
        disabled={!sendable}
        onPress={send}
        style={[styles.round, styles.send, { opacity: sendable ? 1 : 0.4 }]}
      >
        <FilledGlyph name="arrow-up" size={22} color={ON_BLUE} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  send: { backgroundColor: ACTION_BLUE, borderColor: ACTION_BLUE },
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
  input: { flex: 1, maxHeight: 140, paddingTop: 10, paddingBottom: 10 },
  mic: { width: 32, height: 44, alignItems: 'center', justifyContent: 'center' },
});
