import type { ReactNode } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { ACTION_BLUE } from '../palette';
import type { Palette } from '../palette';
import { textStyles } from '../textStyles';
import { whiteThumb } from '../whiteThumb';

interface Props {
  title: string;
  value: boolean;
  change(value: boolean): void;
  colors: Palette;
  disabled?: boolean;
  detail?: string;
  /** A picture before the words, such as a `Badge`; handed in so that a form's switch loads no icon font. */
  badge?: ReactNode;
  /** "row" sits in a settings panel at a row's height; "line" is one line of a form's text, its words pressable. */
  variant?: 'row' | 'line';
}

/** The app's one switch, named by its title; the screen keeps the value, once its task has succeeded. */
export function Toggle({ title, value, change, colors, disabled = false, detail, badge, variant = 'row' }: Props) {
  const line = variant === 'line';
  return (
    <View style={line ? styles.line : styles.row}>
      {badge}
      <View style={textStyles.flex}>
        {line ? (
          <Text
            style={[textStyles.body, { color: colors.ink }]}
            onPress={disabled ? undefined : () => change(!value)}
            // The switch carries the name; in a form the words are only a larger place to press.
            accessible={false}
            importantForAccessibility="no"
          >
            {title}
          </Text>
        ) : (
          <Text style={[textStyles.rowTitle, { color: colors.ink }]}>{title}</Text>
        )}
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
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 4 },
});
