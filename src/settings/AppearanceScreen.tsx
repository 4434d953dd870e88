/*
 * Lets the user pick a theme from two preview cards or the row for the system setting. All three
 * go through `choose`, which runs `themeChanged` inside the shared `task`, and all three are
 * disabled while that task is busy. The selection marks follow the stored preference `theme`,
 * whereas the closing sentence follows the palette in use.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge, ChatAppearancePreview, Choice, DARK_PALETTE, Label, LineGlyph, ProductIntro, textStyles } from '../ui';
import type { ThemePreference } from '../ui';
import { SETTINGS_TEXTS as T } from './texts';
import type { ScreenProps } from './types';
import { useNarrow } from './useNarrow';

/** Light, dark or the phone's own choice, applied at once. */
export function AppearanceScreen({ colors, theme, task, themeChanged }: ScreenProps) {
  const narrow = useNarrow();
  // The async wrapper turns an error thrown by `themeChanged` into a rejected promise that
  // `task.run` receives, and `void` drops the promise `run` returns because a press handler has no
  // use for it.
  const choose = (next: ThemePreference) => void task.run(async () => themeChanged(next));
  // Read from the palette because the preference 'system' doesn't tell which look is showing. With
  // 'system' and the dark palette, neither card is selected, the system row is, and the last line
  // names the dark theme. This relies on the two palettes having different backgrounds.
  const dark = colors.bg === DARK_PALETTE.bg;
  const system = theme === 'system';
  // In the system row, busy is tested before pressed, so a running task shows 0.5 even under a
  // finger; otherwise a press gives 0.65.
  return (
    <View style={styles.screen}>
      <ProductIntro colors={colors} icon="circle" title={T.appearanceTitle} detail={T.appearanceDetail} />
      <Label colors={colors} text={T.yourStyle} />
      <View style={styles.grid}>
        {(['light', 'dark'] as const).map((look) => (
          <View key={look} style={narrow ? styles.wide : styles.half}>
            <Choice
              colors={colors}
              title={T.themeNames[look]}
              selected={theme === look}
              disabled={task.busy}
              onPress={() => choose(look)}
            >
              <ChatAppearancePreview dark={look === 'dark'} />
            </Choice>
          </View>
        ))}
      </View>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={T.systemTheme}
        aria-checked={system}
        aria-disabled={task.busy}
        disabled={task.busy}
        onPress={() => choose('system')}
        style={({ pressed }) => [
          styles.system,
          {
            backgroundColor: system ? colors.tint : colors.surface,
            borderColor: system ? colors.accent : colors.border,
            opacity: task.busy ? 0.5 : pressed ? 0.65 : 1,
          },
        ]}
      >
        <Badge icon="smartphone" colors={colors} />
        <View style={textStyles.flex}>
          <Text style={[textStyles.rowTitle, { color: colors.ink }]}>{T.systemTheme}</Text>
          <Text style={[textStyles.small, { color: colors.secondary }]}>{T.systemThemeDetail}</Text>
        </View>
        <LineGlyph
          name={system ? 'check-circle' : 'circle'}
          size={21}
          color={system ? colors.accent : colors.secondary}
        />
      </Pressable>
      <View style={styles.note}>
        <View accessible={false} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <LineGlyph name="shield" size={18} color={colors.accent} />
        </View>
        <Text style={[textStyles.small, textStyles.flex, { color: colors.secondary }]}>{T.lookOnly}</Text>
      </View>
      <Text style={[textStyles.body, styles.strong, { color: colors.accent }]}>
        {T.now(dark ? T.themeNames.dark : T.themeNames.light)}
      </Text>
    </View>
  );
}

/**
 * Two halves of 47% leave room for the gap of 12, and `flexGrow` hands out the rest: in a grid 360
 * wide, 169.2 twice plus 12 makes 350.4, and the remaining 9.6 brings each card to 174. With 50%
 * the pair would need 372 and the second card would wrap.
 */
const styles = StyleSheet.create({
  screen: { gap: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  half: { width: '47%', flexGrow: 1 },
  wide: { width: '100%' },
  system: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 24,
    borderWidth: 1.5,
    minHeight: 52,
    padding: 14,
  },
  note: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  strong: { fontWeight: '600' },
});
