/*
 * Draws a labelled switch whose value belongs to the parent: tapping the text or moving the switch
 * only reports the wanted value through `onChange`.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { ACTION_BLUE } from '../../ui/palette';
import { textStyles } from '../../ui/textStyles';
import { whiteThumb } from '../../ui/whiteThumb';
import type { Palette } from '../../ui/palette';

interface Props {
  colors: Palette;
  label: string;
  value: boolean;
  onChange(value: boolean): void;
}

export function Check({ colors, label, value, onChange }: Props) {
  // The text is hidden from assistive technology because the switch carries the same label, which
  // would otherwise be met twice. It still takes touches, giving a larger target.
  return (
    <View style={styles.check}>
      <Text
        style={[textStyles.body, textStyles.flex, { color: colors.ink }]}
        onPress={() => onChange(!value)}
        accessible={false}
        importantForAccessibility="no"
      >
        {label}
      </Text>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: ACTION_BLUE, false: colors.edge }}
        {...whiteThumb()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  check: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 4 },
});
