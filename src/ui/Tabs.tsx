/*
 * Draws the tab bar from one fixed table and holds no state. The parent passes the selected key
 * in; a press only hands the tab's key to `change`, so the highlight moves when the parent renders
 * again with a new `selected`. Window width and font scale decide the margins, the spacing and
 * whether the words appear.
 */
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { LineGlyph } from './glyphs';
import type { LineIconName } from './glyphs';
import type { Palette } from './palette';

export type TabKey = 'chats' | 'rooms' | 'settings';

/**
 * Array order is the order on screen. The key is what `change` reports, while the label is both
 * the visible word and the accessible name, so tabs stay named when the words are hidden.
 */
const TABS: readonly { key: TabKey; label: string; icon: LineIconName }[] = [
  { key: 'chats', label: 'Chats', icon: 'message-circle' },
  { key: 'rooms', label: 'Salas', icon: 'users' },
  { key: 'settings', label: 'Ajustes', icon: 'sliders' },
];

interface Props {
  colors: Palette;
  selected: TabKey;
  change(key: TabKey): void;
}

export function Tabs({ colors, selected, change }: Props) {
  const { width, fontScale } = useWindowDimensions();
  // At 320 points, font scale 1.5 hides the words but exactly 1.3 keeps them, and a width of
  // exactly 340 does not count as narrow.
  const narrow = width < 340;
  // Large text on a narrow phone leaves no room for the words; the glyphs and labels still name the tabs.
  const showLabels = !(narrow && fontScale > 1.3);
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        { marginHorizontal: narrow ? 12 : 22, backgroundColor: colors.surface, borderColor: colors.border },
      ]}
    >
      {TABS.map((tab) => {
        const active = tab.key === selected;
        // Glyph and word share one tone, so they change colour together.
        const tone = active ? colors.accent : colors.ink;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: active }}
            // The browser build reads only the aria form of the selected state.
            aria-selected={active}
            onPress={() => change(tab.key)}
            style={({ pressed }) => [
              styles.tab,
              narrow && styles.tabNarrow,
              { backgroundColor: active ? colors.tint : 'transparent', opacity: pressed ? 0.65 : 1 },
            ]}
          >
            <LineGlyph name={tab.icon} size={20} color={tone} />
            {showLabels ? (
              <Text numberOfLines={1} style={[styles.label, { color: tone }]}>
                {tab.label}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: 6,
    padding: 6,
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
  },
  tab: {
    flex: 1,
    minHeight: 48,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
  },
  // A 320-point phone leaves each tab about 90 points: room for "Ajustes" only with tighter insides.
  tabNarrow: { gap: 4, paddingHorizontal: 2 },
  label: { fontSize: 14, fontWeight: '600' },
});
