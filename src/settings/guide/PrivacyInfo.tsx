/*
 * Lays out the page about data: a summary, a highlighted notice, the topics, and then two optional
 * parts, a card that opens the privacy document and a contact block for questions. The component
 * keeps no state and opens nothing itself; presses go to the callbacks it was given. The contact
 * row is the `GuideLink` of the about page, so both pages show mail links alike.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PRIVACY_EMAIL } from '../../config';
import { LineGlyph, textStyles } from '../../ui';
import type { Palette } from '../../ui';
import { GuideLink } from './About';
import { GUIDE_TEXTS as T, PRIVACY_TOPICS } from './guideTexts';
import { Body, Heading, Topics } from './pieces';

interface Props {
  colors: Palette;
  /**
   * Without it the document card is left out.
   */
  onOpenPrivacy?: () => void;
  /**
   * Without it the whole contact block goes, heading and explanation included, so no text is left
   * pointing to a missing link.
   */
  onOpenPrivacyContact?: () => void;
}

/** What KOVA keeps, when it is deleted and what protection it offers. */
export function PrivacyInfo({ colors, onOpenPrivacy, onOpenPrivacyContact }: Props) {
  // The document card is one link for screen readers: its label joins the title and the line below
  // it, and both icons are hidden. The hint adds that a browser opens, which sighted users can
  // tell from the icon at the end.
  return (
    <View style={styles.page}>
      <Heading colors={colors} text={T.dataTitle} large />
      <Body colors={colors} text={T.dataDetail} />
      <View style={[styles.notice, { backgroundColor: colors.tint, borderColor: colors.border }]}>
        <Text accessibilityRole="header" style={[textStyles.rowTitle, { color: colors.ink }]}>
          {T.beforeSharing}
        </Text>
        <Text style={[textStyles.body, { color: colors.ink }]}>{T.beforeSharingText}</Text>
        <Body colors={colors} text={T.beforeSharingMore} small />
      </View>
      <Topics colors={colors} topics={PRIVACY_TOPICS} />
      {onOpenPrivacy ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`${T.privacyDocument}. ${T.readDocument}`}
          accessibilityHint={T.opensBrowser}
          onPress={onOpenPrivacy}
          style={({ pressed }) => [
            styles.document,
            { backgroundColor: colors.surface, borderColor: colors.border, opacity: pressed ? 0.7 : 1 },
          ]}
        >
          <View accessible={false} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <LineGlyph name="file-text" size={22} color={colors.accent} />
          </View>
          <View style={textStyles.flex}>
            <Text style={[textStyles.rowTitle, { color: colors.ink }]}>{`${T.privacyDocument} `}</Text>
            <Text style={[textStyles.small, { color: colors.secondary }]}>{T.readDocument}</Text>
          </View>
          <View accessible={false} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <LineGlyph name="external-link" size={18} color={colors.secondary} />
          </View>
        </Pressable>
      ) : null}
      {onOpenPrivacyContact ? (
        <View style={styles.group}>
          <Text accessibilityRole="header" style={[textStyles.rowTitle, { color: colors.ink }]}>
            {T.dataQuestions}
          </Text>
          <Body colors={colors} text={T.dataQuestionsDetail} small />
          <GuideLink
            colors={colors}
            title={PRIVACY_EMAIL}
            hint={T.opensMail}
            icon="mail"
            onPress={onOpenPrivacyContact}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The notice and the document card share the same radius, border and padding so that they look
 * like one family; change these values in both. Palette colours are added inline, as they arrive
 * through props.
 */
const styles = StyleSheet.create({
  page: { gap: 16 },
  notice: { borderRadius: 20, borderWidth: StyleSheet.hairlineWidth, padding: 16, gap: 8 },
  document: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 16,
  },
  group: { gap: 6 },
});
