/*
 * Supplies the shared building blocks of the guide: headings, body text, icon tiles and a list of
 * folding topic cards. They take their colours from the palette passed in, so they follow the
 * theme of the caller. Only `Topics` holds state, the set of open titles; it draws its cards from
 * the other pieces.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { LineGlyph, textStyles } from '../../ui';
import type { LineIconName, Palette } from '../../ui';
import type { Topic } from './guideTexts';

/**
 * The header role lets screen readers jump from heading to heading; `large` changes only the type
 * size and weight.
 */
export function Heading({ colors, text, large = false }: { colors: Palette; text: string; large?: boolean }) {
  return (
    <Text accessibilityRole="header" style={[large ? styles.large : styles.normal, { color: colors.ink }]}>
      {text}
    </Text>
  );
}

/**
 * Selectable, so that readers can copy the text.
 */
export function Body({ colors, text, small = false }: { colors: Palette; text: string; small?: boolean }) {
  return (
    <Text selectable style={[small ? textStyles.small : textStyles.body, { color: colors.secondary }]}>
      {text}
    </Text>
  );
}

/**
 * Corner and glyph scale with the tile: size 40 gives a radius of 12 and a glyph of 20, size 32
 * gives 9.6 and 16. Hidden from screen readers, so the meaning must also stand in text beside it.
 */
export function IconTile({ colors, icon, size = 40 }: { colors: Palette; icon: LineIconName; size?: number }) {
  return (
    <View
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[styles.tile, { width: size, height: size, borderRadius: size * 0.3, backgroundColor: colors.tint }]}
    >
      <LineGlyph name={icon} size={size / 2} color={colors.accent} />
    </View>
  );
}

/** Topic cards, each opened and closed on its own; all start closed. */
export function Topics({ colors, topics }: { colors: Palette; topics: readonly Topic[] }) {
  // Cards are known by their title, which is also their key, so titles must be unique within
  // `topics`; two equal ones would open and close together.
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  // With very large system text, above a scale of 1.7, the card header aligns to the top instead
  // of the middle.
  const { fontScale } = useWindowDimensions();
  const toggle = (title: string) =>
    setOpen((shown) => {
      // A copy, because React compares by identity: changing the shown set in place would not
      // redraw the cards.
      const next = new Set(shown);
      // `delete` returns false when the title was not in the set, and then it is added. With A
      // open, toggling A leaves none open, and toggling B leaves A and B open.
      if (!next.delete(title)) next.add(title);
      return next;
    });
  return (
    <View style={styles.topics}>
      {topics.map((topic) => {
        const expanded = open.has(topic.title);
        return (
          <View
            key={topic.title}
            style={[styles.topic, { backgroundColor: colors.surface, borderColor: colors.border }]}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={topic.title}
              aria-expanded={expanded}
              onPress={() => toggle(topic.title)}
              style={({ pressed }) => [
                styles.topicHeader,
                { alignItems: fontScale > 1.7 ? 'flex-start' : 'center', opacity: pressed ? 0.7 : 1 },
              ]}
            >
              <IconTile colors={colors} icon={topic.icon} />
              <Text style={[textStyles.rowTitle, textStyles.flex, { color: colors.ink }]}>{topic.title}</Text>
              <LineGlyph name={expanded ? 'chevron-up' : 'chevron-down'} size={20} color={colors.secondary} />
            </Pressable>
            {expanded ? (
              <View style={styles.topicBody}>
                <Body colors={colors} text={topic.text} />
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  large: { fontSize: 34, lineHeight: 40, fontWeight: '700' },
  normal: { fontSize: 22, lineHeight: 28, fontWeight: '600' },
  tile: { alignItems: 'center', justifyContent: 'center' },
  topics: { gap: 12 },
  topic: { borderRadius: 20, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  topicHeader: { flexDirection: 'row', gap: 12, padding: 14, minHeight: 64 },
  topicBody: { paddingHorizontal: 16, paddingBottom: 16 },
});
