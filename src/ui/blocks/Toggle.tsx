/*
 * Lays out one settings row: an optional badge, the title with an optional detail, and a switch at
 * the end. It holds no state: a flip only calls `change` with the wanted value, and `value` moves
 * when the parent passes a new one.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import type { LineIconName } from '../glyphs';
import { ACTION_BLUE } from '../palette';
import type { Palette } from '../palette';
import { textStyles } from '../textStyles';
import { whiteThumb } from '../whiteThumb';
import { Badge } from './Badge';

interface Props {
  title: string;
  value: boolean;
  change(value: boolean): void;
  colors: Palette;
  disabled?: boolean;
  detail?: string;
  icon?: LineIconName;
}

/** A labelled switch; the screen keeps the value, once its task has succeeded. */
export function Toggle({ title, value, change, colors, disabled = false, detail, icon }: Props) {
  // The title is separate text, so the switch needs it again as its accessibility label; `detail`
  // is not part of that label. `disabled` reaches only the switch and leaves the text colours
  // alone.
  return (
    <View style={styles.toggle}>
      {icon ? <Badge icon={icon} colors={colors} size={36} /> : null}
      <View style={textStyles.flex}>
        <Text style={[textStyles.rowTitle, { color: colors.ink }]}>{title}</Text>
        {detail ? <Text style={[textStyles.small, { color: colors.secondary }]}>{detail}</Text> : null}
      </View>
      <Switch
        {...whiteThumb()}
        accessibilityLabel={title}
        value={value}
        disabled={disabled}
        onValueChange={change}
        trackColor={{ true: ACTION_BLUE, false: colors.edge }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  toggle: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 12 },
});
