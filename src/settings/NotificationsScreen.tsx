/*
 * Shows the account's push preferences as switches and writes a change back one key at a time.
 * Opening the screen first reads the permission, where there is no push service, and then the
 * preferences; until those arrive, a loading line is shown and the switches are left out. A
 * flipped switch runs as a task: `notifications` goes through the core helpers that turn push on
 * or off, the other keys through a PATCH. Local state follows only when that work succeeds, so a
 * failed change leaves the switch where it was.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { disableNativeNotifications, enableNativeNotifications, object } from '../core';
import type { NotificationPermission } from '../platform';
import { Badge, Divider, Label, LineGlyph, Paragraph, ProductIntro, Row, Surface, Toggle, textStyles } from '../ui';
import { BrowserNotices, SiteSettingsNote } from './BrowserNotices';
import { PUSH_PATH, readPushPreferences, type PushPreferences } from './preferences';
import { SETTINGS_TEXTS as T } from './texts';
import type { ScreenProps } from './types';
import { useLoad } from './useLoad';

/** The account's notification preferences, kept by the service. */
export function NotificationsScreen(view: ScreenProps) {
  const { colors, task, services } = view;
  const { notifications, links } = services;
  // Null means not loaded yet: it hides the switches and selects the loading text under them.
  const [preferences, setPreferences] = useState<PushPreferences | null>(null);
  // Read only where the screen words it: in a browser page, before anyone presses the switch.
  const [permission, setPermission] = useState<NotificationPermission | null>(null);
  // With a push service this returns at once and `permission` stays null, which nobody sees
  // because `BrowserNotices` is rendered only without one.
  const readPermission = async () => {
    if (notifications.pushService) return;
    const read = await notifications.permission();
    if (task.alive()) setPermission(read);
  };

  // The permission is awaited first, so it is already on show if the preference read then fails.
  // `alive` is asked after the wait, before state is set.
  useLoad(view, async () => {
    await readPermission();
    const loaded = await readPushPreferences(services.api);
    if (task.alive()) setPreferences(loaded);
  });

  const change = (key: keyof PushPreferences, value: boolean) =>
    void task.run(async () => {
      if (key === 'notifications') {
        const push = { vault: services.vault, api: services.api, notifications };
        // `finally` reads the permission again after a refusal too. Asking can move it from
        // undetermined to denied, and the browser wording has to follow, while the error still
        // travels on to the task.
        try {
          await (value ? enableNativeNotifications(push) : disableNativeNotifications(push));
        } finally {
          await readPermission();
        }
      } else {
        // The computed key sends just what changed, for example `{ sound: false }`, so the request
        // says nothing about the other preferences.
        await services.api.request(PUSH_PATH, object, { method: 'PATCH', body: { [key]: value } });
      }
      // Reached only when the work above did not throw. The updater merges into the latest record
      // and leaves null alone, so one answer never invents a whole record.
      if (task.alive()) setPreferences((shown) => (shown ? { ...shown, [key]: value } : shown));
    });

  return (
    <View style={styles.screen}>
      <ProductIntro colors={colors} icon="bell" title={T.notificationsTitle} detail={T.notificationsDetail} />
      <Surface colors={colors} featured>
        <View style={styles.inline}>
          <View accessible={false} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <LineGlyph name="bell-off" size={22} color={colors.accent} />
          </View>
          <Text accessibilityRole="header" style={[textStyles.rowTitle, textStyles.flex, { color: colors.ink }]}>
            {T.appClosed}
          </Text>
        </View>
        <Text style={[textStyles.small, styles.strong, { color: colors.accent }]}>{T.notAvailableYet}</Text>
        <Paragraph colors={colors} text={T.appClosedDetail} />
      </Surface>

      {notifications.pushService ? null : <BrowserNotices colors={colors} permission={permission} />}

      <Label colors={colors} text={T.yourPreferences} />
      {preferences ? (
        <Surface colors={colors}>
          {T.pushToggles.map((toggle, index) => (
            <View key={toggle.key} style={styles.group}>
              {index > 0 ? <Divider colors={colors} /> : null}
              <Toggle
                colors={colors}
                title={toggle.title}
                detail={toggle.detail}
                badge={<Badge icon={toggle.icon} colors={colors} size={36} />}
                value={preferences[toggle.key]}
                disabled={task.busy}
                change={(value) => change(toggle.key, value)}
              />
            </View>
          ))}
        </Surface>
      ) : null}
      <View style={styles.inline}>
        <View accessible={false} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <LineGlyph name="info" size={18} color={colors.accent} />
        </View>
        <Text style={[textStyles.small, textStyles.flex, { color: colors.secondary }]}>
          {preferences ? T.savedInAccount : T.loadingPreferences}
        </Text>
      </View>
      {links.canOpenAppSettings ? (
        <Surface colors={colors} padded={false}>
          <Row
            colors={colors}
            title={T.systemSettings}
            detail={T.systemSettingsDetail}
            icon="settings"
            onPress={() => void task.run(() => links.openAppSettings())}
          />
        </Surface>
      ) : (
        <SiteSettingsNote colors={colors} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: 16 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  group: { gap: 12 },
  strong: { fontWeight: '600' },
});
