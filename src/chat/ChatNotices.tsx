/*
 * Draws two independent notices over the bottom of the message list: a passive note after a copy
 * and a button that leads to the newest messages. It holds no state; the flags come from the
 * parent, and a tap on the button goes back through toLatest. When both flags are set, the note
 * stands above the button.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ACTION_BLUE, LineGlyph, ON_BLUE, textStyles, type Palette } from '../ui';
import { CHAT_TEXTS } from './texts';

interface Props {
  colors: Palette;
  /**
   * Shows the button while true; nothing here resets it after a tap, so the parent has to clear
   * it.
   */
  fresh: boolean;
  copied: boolean;
  toLatest(): void;
}

/**
 * What floats over the foot of the message list: the way down to new messages, and the brief word that a copy
 * worked. The region stays mounted so that screen readers announce what appears in it.
 */
export function ChatNotices({ colors, fresh, copied, toLatest }: Props) {
  // With box-none the region itself takes no touches while its children do. It spans the full
  // width of the list, so without this it would block taps and drags on the messages beneath it.
  return (
    <View accessibilityLiveRegion="polite" pointerEvents="box-none" style={styles.foot}>
      {copied ? (
        <View style={[styles.note, { backgroundColor: colors.ink }]}>
          <LineGlyph name="check" size={16} color={colors.bg} />
          <Text style={[textStyles.small, styles.noteText, { color: colors.bg }]}>{CHAT_TEXTS.copied}</Text>
        </View>
      ) : null}
      {fresh ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CHAT_TEXTS.newMessages}
          onPress={toLatest}
          style={({ pressed }) => [styles.pill, { opacity: pressed ? 0.75 : 1 }]}
        >
          <LineGlyph name="arrow-down" size={16} color={ON_BLUE} />
          <Text style={[textStyles.small, styles.pillText]}>{CHAT_TEXTS.newMessages}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  foot: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center', gap: 8 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  noteText: { fontWeight: '600' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    borderRadius: 20,
    paddingHorizontal: 16,
    backgroundColor: ACTION_BLUE,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pillText: { color: ON_BLUE, fontWeight: '600' },
});
