/*
 * Draws the about page from fixed texts: the brand block, the principles, the contact and document
 * links, the creator's note and the version. It keeps no state; the only thing it reads besides
 * its props is the system font scale, which decides how the principles are laid out. Opening mail
 * or documents is left to the callbacks. `GuideLink` is exported because the privacy page uses the
 * same link row.
 */
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { CONTACT_EMAIL } from '../../config';
import { Avatar, KovaLogo, LineGlyph, textStyles } from '../../ui';
import type { Palette } from '../../ui';
import { APP_VERSION, GUIDE_TEXTS as T } from './guideTexts';
import { Body, Heading, IconTile } from './pieces';

/**
 * Each callback also decides whether its link exists: without one, the row is left out instead of
 * being shown without effect. The heading and text above the links stay in either case.
 */
export interface AboutProps {
  colors: Palette;
  onOpenPrivacy?: () => void;
  onOpenTerms?: () => void;
  onOpenContact?: () => void;
}

/**
 * A link row with an icon before an underlined title. The whole row is one pressable, so the icon
 * and the space beside it react to a press too.
 */
export function GuideLink({
  colors,
  title,
  hint,
  icon,
  onPress,
}: {
  colors: Palette;
  /**
   * Both the visible text and the name a screen reader announces, so the two cannot drift apart.
   */
  title: string;
  /**
   * Extra words for screen readers about what a press does. When missing or empty, the
   * accessibility prop is left out altogether.
   */
  hint?: string;
  icon: 'mail' | 'file-text';
  onPress(): void;
}) {
  // The icon only repeats what the title says, so it is hidden from screen readers. This takes two
  // props, because iOS reads `accessibilityElementsHidden` and Android reads
  // `importantForAccessibility`.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={title}
      {...(hint ? { accessibilityHint: hint } : {})}
      onPress={onPress}
      style={({ pressed }) => [styles.link, { opacity: pressed ? 0.7 : 1 }]}
    >
      <View accessible={false} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <LineGlyph name={icon} size={18} color={colors.accent} />
      </View>
      <Text style={[textStyles.rowTitle, styles.underline, { color: colors.accent }]}>{title}</Text>
    </Pressable>
  );
}

/** What KOVA is, how to reach its team, and the version. */
export function About({ colors, onOpenPrivacy, onOpenTerms, onOpenContact }: AboutProps) {
  // A hook value, so the page is drawn again when the font scale changes while it is open.
  const { fontScale } = useWindowDimensions();
  // With large text a tile beside the text would leave too narrow a column, so the tile goes above
  // it. The limit itself still counts as normal: 1.5 keeps the row, 1.6 stacks.
  const stacked = fontScale > 1.5;
  return (
    <View style={styles.about}>
      <View style={[styles.brand, { backgroundColor: colors.tint, borderColor: colors.border }]}>
        <View style={[styles.logo, { backgroundColor: colors.surface }]}>
          <KovaLogo size={64} />
        </View>
        <Text accessibilityRole="header" style={[styles.wordmark, { color: colors.ink }]}>
          {T.wordmark}
        </Text>
        <Text style={[textStyles.heading, styles.centre, { color: colors.ink }]}>{T.tagline}</Text>
        <Text style={[textStyles.body, styles.centre, { color: colors.secondary }]}>{T.brandLine}</Text>
      </View>

      <Heading colors={colors} text={T.inShort} />
      {T.principles.map((principle) => (
        <View key={principle.title} style={stacked ? styles.stacked : styles.principle}>
          <IconTile colors={colors} icon={principle.icon} />
          <View style={stacked ? undefined : textStyles.flex}>
            <Text accessibilityRole="header" style={[textStyles.rowTitle, { color: colors.ink }]}>
              {principle.title}
            </Text>
            <Body colors={colors} text={principle.text} small />
          </View>
        </View>
      ))}

      <View style={styles.group}>
        <Heading colors={colors} text={T.talk} />
        <Body colors={colors} text={T.talkDetail} small />
        {onOpenContact ? (
          <GuideLink colors={colors} title={CONTACT_EMAIL} hint={T.opensMail} icon="mail" onPress={onOpenContact} />
        ) : null}
        {onOpenTerms ? <GuideLink colors={colors} title={T.terms} icon="file-text" onPress={onOpenTerms} /> : null}
        {onOpenPrivacy ? (
          <GuideLink colors={colors} title={T.privacyDocument} icon="file-text" onPress={onOpenPrivacy} />
        ) : null}
      </View>

      <View style={[styles.note, { borderTopColor: colors.border }]}>
        <Text accessibilityRole="header" style={[textStyles.rowTitle, { color: colors.ink }]}>
          {T.creatorNote}
        </Text>
        <Body colors={colors} text={T.creatorText} />
        <View style={styles.credit}>
          <Avatar colors={colors} avatar="avatar-14" size={28} />
          <View>
            <Text style={[textStyles.small, styles.strong, { color: colors.ink }]}>{T.creatorName}</Text>
            <Text style={[textStyles.small, { color: colors.secondary }]}>{T.creatorCaption}</Text>
          </View>
        </View>
      </View>
      <Text selectable style={[textStyles.small, styles.centre, { color: colors.secondary }]}>
        {T.version(APP_VERSION)}
      </Text>
    </View>
  );
}

/**
 * Colours are not set here because they depend on the palette passed in; the components add them
 * inline. The `minHeight` of 44 keeps a link easy to hit even when its single line of text is
 * lower than that.
 */
const styles = StyleSheet.create({
  about: { gap: 18 },
  brand: { borderRadius: 28, borderWidth: StyleSheet.hairlineWidth, padding: 24, gap: 10, alignItems: 'center' },
  logo: { padding: 12, borderRadius: 24 },
  wordmark: { fontSize: 34, lineHeight: 40, fontWeight: '800', letterSpacing: 2 },
  centre: { textAlign: 'center' },
  principle: { flexDirection: 'row', gap: 14, alignItems: 'flex-start' },
  stacked: { gap: 10 },
  group: { gap: 8 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  underline: { textDecorationLine: 'underline' },
  note: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 18, gap: 10 },
  credit: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  strong: { fontWeight: '600' },
});
