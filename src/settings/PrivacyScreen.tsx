/*
 * Gathers the privacy settings: rows that navigate to other screens, two switches stored by the
 * service, and the sign-out row, which calls the host's `logout`. Opening the screen loads the
 * online status and then the recent-people preference, one after the other. A switch is rendered
 * only once its own value is known. Changing one runs as a task that writes first and then shows
 * the value the write returned, so the screen follows the service and not the finger.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge, Divider, LineGlyph, Paragraph, Row, Surface, Toggle, textStyles } from '../ui';
import { readRecent, readShowOnline, writeRecent, writeShowOnline } from './preferences';
import { SETTINGS_TEXTS as T } from './texts';
import type { ScreenProps } from './types';
import { useLoad } from './useLoad';

/** The privacy hub: online status, recent people, the ways to access, data and blocked people, and sign-out. */
export function PrivacyScreen(view: ScreenProps) {
  const { colors, navigate, task, services, logout } = view;
  // Null means not known yet, which is different from false: a switch drawn as off before the
  // answer came would misstate the account's setting.
  const [showOnline, setShowOnline] = useState<boolean | null>(null);
  const [recent, setRecent] = useState<boolean | null>(null);
  // Local to this mount, so the section starts folded when the screen is opened afresh. Folding
  // affects only what is drawn; `recent` is loaded either way.
  const [unfolded, setUnfolded] = useState(false);

  // The reads are sequential. If the first one throws, the second is not sent and both switches
  // stay hidden; if only the second throws, the online switch is already on show.
  useLoad(view, async () => {
    const online = await readShowOnline(services.api);
    // Set before the second read starts, so this switch need not wait for the other. The check is
    // repeated after each wait because the screen may have gone in between.
    if (task.alive()) setShowOnline(online);
    const enabled = await readRecent(services.api);
    if (task.alive()) setRecent(enabled);
  });

  // While the task runs, `task.busy` disables both switches, so a second change is not started
  // from here on top of the first.
  const changeOnline = (value: boolean) =>
    void task.run(async () => {
      // A failed write throws here and skips the line below: with true on show and a refused
      // change to false, the switch stays at true and the task carries the error.
      const stored = await writeShowOnline(services.api, value);
      if (task.alive()) setShowOnline(stored);
    });
  // Same order as for the online status: write, check that the screen is still there, then show
  // what the service says it stored.
  const changeRecent = (value: boolean) =>
    void task.run(async () => {
      const stored = await writeRecent(services.api, value);
      if (task.alive()) setRecent(stored);
    });

  return (
    <View style={styles.screen}>
      <View style={styles.intro}>
        <View style={styles.heading}>
          <View accessible={false} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <LineGlyph name="shield" size={28} color={colors.accent} />
          </View>
          <Text accessibilityRole="header" style={[textStyles.title, textStyles.flex, { color: colors.ink }]}>
            {T.privacyHeader}
          </Text>
        </View>
        <Paragraph colors={colors} text={T.privacyDetail} />
      </View>

      <Surface colors={colors} padded={false}>
        <Row
          colors={colors}
          title={T.accessRow}
          detail={services.biometrics.supported ? T.accessRowDetail : T.pinOnlyRowDetail}
          icon="lock"
          onPress={() => navigate('securityAccess')}
        />
        <Divider colors={colors} inset={50} />
        <Row
          colors={colors}
          title={T.dataRow}
          detail={T.dataRowDetail}
          icon="shield"
          onPress={() => navigate('securityData')}
        />
      </Surface>

      <Surface colors={colors}>
        {showOnline !== null ? (
          <Toggle
            colors={colors}
            title={T.showOnline}
            badge={<Badge icon="eye" colors={colors} size={36} />}
            value={showOnline}
            disabled={task.busy}
            change={changeOnline}
          />
        ) : null}
        <Text style={[textStyles.small, { color: colors.secondary }]}>{T.showOnlineNote}</Text>
        <View style={styles.flush}>
          <Row colors={colors} title={T.blockedRow} icon="user-x" onPress={() => navigate('blocked')} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={T.recentPeople}
          accessibilityState={{ expanded: unfolded }}
          aria-expanded={unfolded}
          onPress={() => setUnfolded((value) => !value)}
          style={({ pressed }) => [styles.fold, { opacity: pressed ? 0.7 : 1 }]}
        >
          <Badge icon="users" colors={colors} size={36} />
          <Text style={[textStyles.rowTitle, textStyles.flex, { color: colors.ink }]}>{T.recentPeople}</Text>
          <LineGlyph name={unfolded ? 'chevron-down' : 'chevron-right'} size={20} color={colors.secondary} />
        </Pressable>
        {unfolded ? (
          <>
            {recent !== null ? (
              <Toggle
                colors={colors}
                title={T.rememberRecent}
                value={recent}
                disabled={task.busy}
                change={changeRecent}
              />
            ) : null}
            <Text style={[textStyles.small, { color: colors.secondary }]}>{T.recentNote}</Text>
            <View style={styles.flush}>
              <Row colors={colors} title={T.seeRecent} icon="users" onPress={() => navigate('people')} />
            </View>
          </>
        ) : null}
      </Surface>

      <Surface colors={colors} padded={false}>
        <Row colors={colors} title={T.logoutRow} icon="log-out" danger onPress={logout} />
      </Surface>
    </View>
  );
}

/**
 * The -16 in `flush` cancels the side padding of the surface around it. If that padding changes,
 * this margin has to change with it.
 */
const styles = StyleSheet.create({
  screen: { gap: 16 },
  intro: { gap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // Rows carry their own padding; inside a padded surface they line up with its edge.
  flush: { marginHorizontal: -16 },
  fold: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52 },
});
