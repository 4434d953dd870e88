/*
 * Shows the settings home as two groups of rows: PIN and biometry, which navigate to their routes,
 * and logout and account deletion, which call back to the owner. It keeps no state and asks for no
 * confirmation itself.
 */
import { StyleSheet, View } from 'react-native';

import { Row } from '../ui';
import type { Palette } from '../ui';
import { Divider, Surface } from '../ui/blocks';
import type { HomeRoute } from './HomeNavigator';
import type { ProductScreen } from './productTitles';
import { HOME_TEXTS as T } from './texts';

interface Props {
  screen: ProductScreen;
  colors: Palette;
  navigate(route: HomeRoute): void;
  /**
   * Called directly on the press, as is the deletion callback; a confirmation step, where wanted,
   * belongs to whoever passes these in.
   */
  logout(): void;
  deleteAccount(): void;
}

/** The settings routes before their screens exist: the settings home lists what can already be reached. */
export function ProductPlaceholder({ screen, colors, navigate, logout, deleteAccount }: Props) {
  // Returning null leaves the area empty for the remaining product routes, so the caller can mount
  // this component for whichever one is current.
  if (screen !== 'settings') return null;
  return (
    <View style={styles.list}>
      <Surface colors={colors} padded={false}>
        <Row
          colors={colors}
          title={T.changePINRow}
          detail={T.changePINDetail}
          icon="lock"
          onPress={() => navigate('pin')}
        />
        <Divider colors={colors} inset={50} />
        <Row
          colors={colors}
          title={T.biometryRow}
          detail={T.biometryDetail}
          icon="key"
          onPress={() => navigate('biometry')}
        />
      </Surface>
      <Surface colors={colors} padded={false}>
        <Row colors={colors} title={T.logoutRow} icon="log-out" danger onPress={logout} />
        <Divider colors={colors} inset={50} />
        <Row colors={colors} title={T.deleteRow} icon="user-minus" danger onPress={deleteAccount} />
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 16 },
});
