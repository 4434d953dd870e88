/*
 * Draws a heading block: an optional picture, an optional eyebrow, then the title and the detail.
 * `illustrated` drives several choices at once: the style of the picture's wrapper, the size of a
 * line glyph and the text size of the detail. `IntroIcon` picks the picture while `BARE_PANEL`
 * decides the background behind it, so changing how one icon looks can mean touching both.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FeatureIcon } from '../FeatureIcon';
import { LineGlyph } from '../glyphs';
import type { LineIconName } from '../glyphs';
import type { Palette } from '../palette';
import { textStyles } from '../textStyles';

interface Props {
  title: string;
  detail: string;
  colors: Palette;
  icon?: LineIconName;
  eyebrow?: string;
  illustrated?: boolean;
}

// These two pictures carry their own tile, so the panel behind them stays clear.
const BARE_PANEL: readonly LineIconName[] = ['message-square', 'check-circle'];

function IntroIcon({ icon, colors, illustrated }: { icon: LineIconName; colors: Palette; illustrated: boolean }) {
  if (illustrated && icon === 'message-square') return <FeatureIcon colors={colors} icon={icon} size={88} />;
  // Does not look at `illustrated`, so `users` is 64 on a panel and off it; a `message-square`
  // that is not illustrated falls through to the 38-point line glyph.
  if (icon === 'users') return <FeatureIcon colors={colors} icon={icon} size={64} />;
  return <LineGlyph name={icon} size={illustrated ? 56 : 38} color={colors.accent} />;
}

/** The opening block of a settings screen. */
export function ProductIntro({ title, detail, colors, icon, eyebrow, illustrated = false }: Props) {
  return (
    <View style={styles.intro}>
      {icon ? (
        <View
          testID="product-intro-icon"
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          accessibilityElementsHidden
          style={
            illustrated
              ? [styles.panel, { backgroundColor: BARE_PANEL.includes(icon) ? 'transparent' : colors.tint }]
              : styles.bare
          }
        >
          <IntroIcon icon={icon} colors={colors} illustrated={illustrated} />
        </View>
      ) : null}
      {eyebrow ? <Text style={[styles.eyebrow, { color: colors.accent }]}>{eyebrow}</Text> : null}
      <Text accessibilityRole="header" style={[textStyles.title, { color: colors.ink }]}>
        {title}
      </Text>
      <Text style={[illustrated ? styles.illustratedDetail : textStyles.body, { color: colors.secondary }]}>
        {detail}
      </Text>
    </View>
  );
}

/**
 * `gap` applies only between children that are drawn, so a missing icon or eyebrow leaves no hole.
 * `bare` keeps the icon's wrapper from stretching across the column.
 */
const styles = StyleSheet.create({
  intro: { flexDirection: 'column', gap: 10 },
  panel: { minHeight: 140, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  bare: { alignSelf: 'flex-start' },
  eyebrow: { fontSize: 12, fontWeight: '600', letterSpacing: 0.8 },
  illustratedDetail: { fontSize: 20, lineHeight: 28 },
});
