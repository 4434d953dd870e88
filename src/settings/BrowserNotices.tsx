import { StyleSheet, Text } from 'react-native';

import type { NotificationPermission } from '../platform';
import { Fact, Surface, textStyles, type Palette } from '../ui';
import { SETTINGS_TEXTS as T } from './texts';

/** What a browser page cannot do with notices, told before anyone tries the switch. */
export function BrowserNotices({ colors, permission }: { colors: Palette; permission: NotificationPermission | null }) {
  return (
    <Surface colors={colors}>
      <Fact colors={colors} icon="monitor" title={T.inBrowser} detail={T.inBrowserDetail} />
      {permission ? (
        <Text style={[textStyles.small, styles.strong, { color: colors.ink }]}>{T.browserPermission[permission]}</Text>
      ) : null}
    </Surface>
  );
}

/** Stands where the phone offers its app settings: a page cannot open the browser's own. */
export function SiteSettingsNote({ colors }: { colors: Palette }) {
  return (
    <Surface colors={colors}>
      <Fact colors={colors} icon="settings" title={T.siteSettings} detail={T.siteSettingsDetail} />
    </Surface>
  );
}

const styles = StyleSheet.create({
  strong: { fontWeight: '600' },
});
