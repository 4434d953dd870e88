import { StyleSheet, Text, View } from 'react-native';

import { Button, LineGlyph, lineIcon, textStyles, type Palette } from '../ui';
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
  return (
    <View accessibilityLiveRegion="polite" pointerEvents="box-none" style={styles.foot}>
      {copied ? (
        <View style={[styles.note, { backgroundColor: colors.ink }]}>
          <LineGlyph name="check" size={16} color={colors.bg} />
          <Text style={[textStyles.small, styles.noteText, { color: colors.bg }]}>{CHAT_TEXTS.copied}</Text>
        </View>
      ) : null}
      {fresh ? (
        <Button
          variant="pill"
          icon={lineIcon('arrow-down')}
          title={CHAT_TEXTS.newMessages}
          colors={colors}
          onPress={toLatest}
        />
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
});
