/*
 * Draws the centred pill that names a calendar day in the chat list; the wording comes from
 * chatDateLabel, which gets the row's time and the optional now to read it against.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textStyles, type Palette } from '../ui';
import { chatDateLabel } from './chatDates';

interface Props {
  time: number;
  colors: Palette;
  now?: number;
}

/**
 * The memo compares time, colors and now by identity, so a caller should pass a now that holds
 * still for the day, not the running clock.
 */
export const ChatDateSeparator = memo(function ChatDateSeparator({ time, colors, now }: Props) {
  return (
    <View style={styles.row}>
      <Text style={[textStyles.small, styles.label, { backgroundColor: colors.surface, color: colors.secondary }]}>
        {chatDateLabel(time, now)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: 10 },
  label: { borderRadius: 10, overflow: 'hidden', paddingHorizontal: 12, paddingVertical: 3, fontWeight: '600' },
});
