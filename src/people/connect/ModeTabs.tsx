/*
 * Draws the two tabs that choose between username and link. The selected mode belongs to the
 * parent: a press only reports the wanted mode through `select`, and the highlight moves when
 * `selected` changes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LineGlyph } from '../../ui';
import type { LineIconName, Palette } from '../../ui';
import { CONNECT_TEXTS as T } from './texts';
import type { ConnectionMode } from './useConnectionFlow';

/**
 * The order here is the order on screen, and `mode` doubles as the React key, so it must stay
 * unique.
 */
const MODES: readonly { mode: ConnectionMode; label: string; icon: LineIconName }[] = [
  { mode: 'username', label: T.usernameTab, icon: 'at-sign' },
  { mode: 'link', label: T.linkTab, icon: 'link' },
];

interface Props {
  colors: Palette;
  selected: ConnectionMode;
  /**
   * Blocks both tabs at once, including the selected one.
   */
  disabled: boolean;
  select(mode: ConnectionMode): void;
}

/** Username or link: how the person is found. */
export function ModeTabs({ colors, selected, disabled, select }: Props) {
  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel={T.modes}
      style={[styles.bar, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      {MODES.map((item) => {
        // Nothing stops a press on the tab already selected; it calls `select` again, and the flow
        // uses that to start afresh.
        const active = item.mode === selected;
        const tone = active ? colors.accent : colors.ink;
        // Disabled wins over pressed for the opacity, so a blocked tab stays at 0.45. Selection is
        // given both as `accessibilityState` and as `aria-selected`, next to the colours, so it
        // doesn't depend on sight.
        return (
          <Pressable
            key={item.mode}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: active, disabled }}
            aria-selected={active}
            disabled={disabled}
            onPress={() => select(item.mode)}
            style={({ pressed }) => [
              styles.tab,
              {
                backgroundColor: active ? colors.tint : 'transparent',
                opacity: disabled ? 0.45 : pressed ? 0.65 : 1,
              },
            ]}
          >
            <LineGlyph name={item.icon} size={18} color={tone} />
            <Text numberOfLines={1} style={[styles.label, { color: tone }]}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` gives the tabs equal width. `minWidth: 0` and the label's `flexShrink` let a long
 * label be cut to its single line and not push the other tab out.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: 6, padding: 6, borderRadius: 22, borderWidth: StyleSheet.hairlineWidth },
  tab: {
    flex: 1,
    minWidth: 0,
    minHeight: 46,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 8,
  },
  label: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
});
