/*
 * Lays out one row with a sheet's heading and a 36-point icon button after it. It keeps no state:
 * a press calls the caller's close, and taking the sheet away is left to that caller.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import { lineIcon } from './glyphs';
import type { Palette } from './palette';
import { textStyles } from './textStyles';

interface Props {
  title: string;
  /**
   * The button shows only an x, so its spoken name has to come from here.
   */
  closeLabel: string;
  close(): void;
  colors: Palette;
  /**
   * Applied after the row's own style, so a caller can override its gap or side padding.
   */
  style?: StyleProp<ViewStyle>;
}

/** A sheet's title with its close button beside it, the way keyboards and screen readers leave a sheet. */
export function SheetHeader({ title, closeLabel, close, colors, style }: Props) {
  return (
    <View style={[styles.header, style]}>
      <Text accessibilityRole="header" style={[textStyles.heading, textStyles.flex, { color: colors.ink }]}>
        {title}
      </Text>
      <Button
        variant="icon"
        tone="sunken"
        size={36}
        icon={lineIcon('x')}
        label={closeLabel}
        colors={colors}
        onPress={close}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20 },
});
