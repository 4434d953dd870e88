/*
 * Shows how long a conversation has left, when it began and will end, and a row that unfolds the
 * lifetime choices. It holds no state: the parent passes the current time, the loaded lifetime and
 * whether the choices are unfolded, and hears back through toggle and choose. The remaining time
 * is worked out again on each render, so it advances only when the parent passes a new now.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { expiryClock, expiryDay, labelled, LineGlyph, SpokenText, textStyles, type Palette } from '../../ui';
import { Choice, Divider, Surface } from '../../ui/blocks';
import { remainingTime } from './remainingTime';
import { LIFETIMES, type ChatRetention, type Lifetime } from './retention';
import { DETAILS_TEXTS as T } from './texts';

interface Props {
  colors: Palette;
  createdAt: number;
  expiresAt: number;
  now: number;
  /**
   * Null until it has loaded; the row then shows the loading text and can't be pressed.
   */
  retention: ChatRetention | null;
  busy: boolean;
  unfolded: boolean;
  toggle(): void;
  choose(days: Lifetime): void;
}

/**
 * One date with its title, split into a day line and a clock line so that two of them fit side by
 * side.
 */
function When({
  colors,
  title,
  icon,
  time,
}: {
  colors: Palette;
  title: string;
  icon: 'calendar' | 'clock';
  time: number;
}) {
  return (
    <View style={styles.fact}>
      <View style={styles.inline}>
        <LineGlyph name={icon} size={18} color={colors.accent} />
        <Text style={[textStyles.small, { color: colors.secondary }]}>{title}</Text>
      </View>
      <Text style={[textStyles.rowTitle, { color: colors.ink }]}>{expiryDay(time)}</Text>
      <Text style={[textStyles.small, { color: colors.secondary }]}>{expiryClock(time)}</Text>
    </View>
  );
}

/** Time left, when the chat began and ends, and its lifetime choices. */
export function LifetimeCard({ colors, createdAt, expiresAt, now, retention, busy, unfolded, toggle, choose }: Props) {
  const { width, fontScale } = useWindowDimensions();
  // Large text or a narrow window puts the two dates one above the other. At 390 points and scale
  // 1 they share a row; 349 points at scale 1, or 390 at scale 1.4, stacks them.
  const narrow = fontScale >= 1.4 || width < 350;
  // Both parts are needed: a lifetime that has not loaded counts as not editable. The row and the
  // choices use this same value together with busy, so choices already unfolded are disabled too
  // while a task runs.
  const editable = retention !== null && retention.canEdit;
  // Worked out once and used for both the drawn and the spoken text, so the two can't differ.
  const left = remainingTime(expiresAt, now);
  return (
    <Surface colors={colors}>
      {/* The value below reads the title with it; read here too, it would be said twice. */}
      <View style={styles.inline} importantForAccessibility="no-hide-descendants" aria-hidden>
        <LineGlyph name="clock" size={20} color={colors.accent} />
        <Text style={[textStyles.rowTitle, { color: colors.ink }]}>{T.timeLeft}</Text>
      </View>
      <SpokenText spoken={labelled(T.timeLeft, left)} style={[styles.remaining, { color: colors.ink }]}>
        {left}
      </SpokenText>
      <Divider colors={colors} />
      <View style={[styles.facts, narrow && styles.stacked]}>
        <When colors={colors} title={T.created} icon="calendar" time={createdAt} />
        <When colors={colors} title={T.disappears} icon="clock" time={expiresAt} />
      </View>
      <Divider colors={colors} />
      <Pressable
        accessibilityRole="button"
        // Named by its own words, the value included: a label apart from what is shown trips speech input.
        accessibilityState={{ disabled: busy || !editable, expanded: unfolded }}
        disabled={busy || !editable}
        onPress={toggle}
        style={({ pressed }) => [styles.inline, styles.row, { opacity: pressed ? 0.6 : 1 }]}
      >
        <LineGlyph name="sliders" size={20} color={colors.accent} />
        {/* The trailing space keeps the name's words apart where the row's text is read as one. */}
        <Text style={[textStyles.rowTitle, textStyles.flex, { color: colors.ink }]}>{`${T.lifetime} `}</Text>
        <Text style={[textStyles.body, { color: colors.secondary }]}>
          {retention ? T.days(retention.retentionDays) : T.loading}
        </Text>
        <LineGlyph name={unfolded ? 'chevron-up' : 'chevron-down'} size={20} color={colors.secondary} />
      </Pressable>
      {unfolded ? (
        <View accessibilityRole="radiogroup" style={styles.choices}>
          {LIFETIMES.map((days) => (
            <Choice
              key={days}
              colors={colors}
              title={T.days(days)}
              selected={retention?.retentionDays === days}
              disabled={busy || !editable}
              onPress={() => choose(days)}
            />
          ))}
        </View>
      ) : null}
    </Surface>
  );
}

/**
 * Two facts at 47% take 94% of the row, which leaves room for the 12-point gap on usual widths,
 * and flexGrow shares out the rest. The tabular digits have equal widths, so the large remaining
 * time doesn't shift sideways as it changes. The minimum height of 44 keeps the unfolding row easy
 * to press.
 */
const styles = StyleSheet.create({
  inline: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  row: { minHeight: 44 },
  remaining: { fontSize: 34, lineHeight: 40, fontWeight: '700', fontVariant: ['tabular-nums'] },
  facts: { flexDirection: 'row', gap: 12 },
  stacked: { flexDirection: 'column' },
  fact: { flexGrow: 1, flexBasis: '47%', gap: 4 },
  choices: { gap: 10 },
});
