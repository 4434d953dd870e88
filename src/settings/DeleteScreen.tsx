/*
 * Explains what deleting the account changes and holds the delete button back until the member has
 * switched on a consent toggle. The screen does no deleting itself: it calls the deleteAccount
 * prop and reads task.busy to show that work is running. Consent lives in local state and goes
 * nowhere else. While the task is busy, the toggle and the "keep account" button are disabled too.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  Avatar,
  Badge,
  Button,
  DANGER_FILL,
  DARK_PALETTE,
  Divider,
  Label,
  LineGlyph,
  ProductIntro,
  Row,
  Surface,
  Toggle,
  textStyles,
} from '../ui';
import { SETTINGS_TEXTS as T } from './texts';
import type { ScreenProps } from './types';

/**
 * Colour of the warning box's border, icon and heading. The dark palette gets a paler red, which
 * stands out better against a dark background.
 */
const WARNING = { light: DANGER_FILL, dark: '#FF9699' };

/** What deleting the account means, and the way to ask for it. */
export function DeleteScreen({ colors, session, task, close, openPage, deleteAccount }: ScreenProps) {
  // Starts off and is kept only while the screen is mounted, so each new visit asks for consent
  // again.
  const [confirmed, setConfirmed] = useState(false);
  // The palette carries no theme name here, so dark is recognised by its background colour. Any
  // palette with a different background gets the light warning colour, so a second dark palette
  // would need its own case.
  const warning = colors.bg === DARK_PALETTE.bg ? WARNING.dark : WARNING.light;
  // The delete button takes consent and busy as separate props: disabled, with its reason, covers
  // missing consent, while busy covers a running task. The divider is skipped for the first item,
  // so lines fall between items and not above the list.
  return (
    <View style={styles.screen}>
      <ProductIntro colors={colors} title={T.deleteTitle} detail={T.deleteDetail} />
      <Surface colors={colors}>
        <View style={styles.inline}>
          <Avatar colors={colors} avatar={session.profile.avatar} size={52} />
          <View style={textStyles.flex}>
            <Text style={[textStyles.small, { color: colors.secondary }]}>{T.deleteAccountCaption}</Text>
            <Text accessibilityRole="header" style={[textStyles.heading, { color: colors.ink }]}>
              {`@${session.profile.alias}`}
            </Text>
          </View>
        </View>
      </Surface>

      <Label colors={colors} text={T.whatChanges} />
      <Surface colors={colors}>
        {T.deleteItems.map((item, index) => (
          <View key={item.title} style={styles.group}>
            {index > 0 ? <Divider colors={colors} inset={54} /> : null}
            <View style={styles.item}>
              <Badge icon={item.icon} colors={colors} />
              <View style={textStyles.flex}>
                <Text style={[textStyles.rowTitle, { color: colors.ink }]}>{item.title}</Text>
                <Text style={[textStyles.small, { color: colors.secondary }]}>{item.text}</Text>
              </View>
            </View>
          </View>
        ))}
      </Surface>
      <Text style={[textStyles.small, { color: colors.secondary }]}>{T.deleteNote}</Text>

      <View style={[styles.warning, { borderColor: warning }]}>
        <View accessible={false} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <LineGlyph name="alert-circle" size={24} color={warning} />
        </View>
        <View style={textStyles.flex}>
          <Text accessibilityRole="header" style={[textStyles.rowTitle, { color: warning }]}>
            {T.cannotUndo}
          </Text>
          <Text style={[textStyles.small, { color: colors.ink }]}>{T.cannotUndoDetail}</Text>
        </View>
      </View>

      <Surface colors={colors}>
        <Toggle colors={colors} title={T.deleteConsent} value={confirmed} disabled={task.busy} change={setConfirmed} />
      </Surface>

      <View style={styles.footer}>
        <Button
          variant="danger"
          colors={colors}
          title={T.deleteButton}
          disabled={!confirmed}
          reason={T.needDeleteConsent}
          busy={task.busy}
          onPress={deleteAccount}
        />
        <Button colors={colors} title={T.keepAccount} variant="secondary" disabled={task.busy} onPress={close} />
        <Surface colors={colors} padded={false}>
          <Row colors={colors} title={T.reviewPrivacy} icon="file-text" onPress={() => openPage('/privacidad')} />
        </Surface>
      </View>
    </View>
  );
}

/**
 * The group gap separates a divider from the item under it; the first group has no divider, so its
 * gap has no effect.
 */
const styles = StyleSheet.create({
  screen: { gap: 16 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  group: { gap: 16 },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  warning: { flexDirection: 'row', gap: 12, borderWidth: 1.5, borderRadius: 20, padding: 16 },
  footer: { gap: 12 },
});
