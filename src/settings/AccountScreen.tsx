/*
 * Shows the user's portrait and alias, followed by two facts about the account. The data comes
 * from `session.profile` and the screen keeps no copy of it; its one action is pressing the
 * portrait area, which navigates to 'avatar'. `useNarrow` decides whether the facts are stacked or
 * stand side by side.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ACTION_BLUE, Divider, Fact, LineGlyph, ON_BLUE, Paragraph, textStyles } from '../ui';
import { Portrait } from './Portrait';
import { SETTINGS_TEXTS as T } from './texts';
import type { ScreenProps } from './types';
import { useNarrow } from './useNarrow';

/** The user's public identity, which never expires. */
export function AccountScreen({ colors, session, navigate }: ScreenProps) {
  // Switches three things that must agree: the direction of the facts, whether each takes an equal
  // share of the width, and the separator, which is a `Divider` when stacked and a thin upright
  // rule when side by side.
  const narrow = useNarrow();
  const { alias, avatar } = session.profile;
  // Portrait, edit badge and caption sit inside one `Pressable`, so they act as a single button
  // with one spoken label. The repeat glyph further down is hidden from screen readers on both
  // platforms, since `accessibilityElementsHidden` works on iOS and `importantForAccessibility` on
  // Android; the text beside it carries the meaning.
  return (
    <View style={styles.screen}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={T.changeAvatar}
        accessibilityHint={T.changeYourAvatarHint}
        onPress={() => navigate('avatar')}
        style={({ pressed }) => [styles.centre, { opacity: pressed ? 0.7 : 1 }]}
      >
        <Portrait
          colors={colors}
          avatar={avatar}
          size={152}
          badge={
            <View style={[styles.edit, { borderColor: colors.bg }]}>
              <LineGlyph name="edit-2" size={16} color={ON_BLUE} />
            </View>
          }
        />
        <View style={[styles.pill, { backgroundColor: colors.tint }]}>
          <Text style={[textStyles.small, styles.strong, { color: colors.accent }]}>{T.changeAvatar}</Text>
        </View>
      </Pressable>

      <View style={styles.centre}>
        <Text selectable accessibilityRole="header" style={[textStyles.title, styles.text, { color: colors.ink }]}>
          {`@${alias}`}
        </Text>
        <Paragraph colors={colors} text={T.identity} />
        <View style={[styles.pill, styles.inline, { backgroundColor: colors.tint }]}>
          <View accessible={false} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <LineGlyph name="repeat" size={14} color={colors.accent} />
          </View>
          <Text style={[textStyles.small, styles.strong, { color: colors.accent }]}>{T.noExpiry}</Text>
        </View>
      </View>

      <Text accessibilityRole="header" style={[styles.header, { color: colors.ink }]}>
        {T.youStay}
      </Text>

      <View testID="account-facts" style={[styles.facts, narrow ? styles.column : styles.row]}>
        {/* A fact fills its row; stacked, each keeps a row of its own so that it sizes to its text. */}
        <View style={[styles.factRow, !narrow && styles.share]}>
          <Fact colors={colors} title={T.accountFact} detail={T.accountFactDetail} icon="user" />
        </View>
        {narrow ? <Divider colors={colors} /> : <View style={[styles.rule, { backgroundColor: colors.border }]} />}
        <View style={[styles.factRow, !narrow && styles.share]}>
          <Fact colors={colors} title={T.chatsFact} detail={T.chatsFactDetail} icon="clock" />
        </View>
      </View>
    </View>
  );
}

/**
 * The edit badge is a circle because its radius, 17, is half its side of 34; the border of 3 lies
 * inside that size and leaves 28 for the blue. A radius of 999 exceeds half the height of a pill,
 * so its ends stay round when the text grows. `share` belongs to the side-by-side layout, where it
 * divides width; in a column it would act on height. `rule` sets no height and relies on
 * stretching to that of its row.
 */
const styles = StyleSheet.create({
  screen: { gap: 20, alignItems: 'stretch' },
  centre: { alignItems: 'center', gap: 10 },
  text: { textAlign: 'center' },
  edit: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 3,
    backgroundColor: ACTION_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  strong: { fontWeight: '600' },
  header: { fontSize: 24, lineHeight: 31, fontWeight: '600', textAlign: 'center' },
  facts: { gap: 16 },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  factRow: { flexDirection: 'row' },
  share: { flex: 1 },
  rule: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
});
