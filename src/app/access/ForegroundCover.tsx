import { StyleSheet, View } from 'react-native';

import { KovaLogo } from '../../ui/KovaLogo';
import type { Palette } from '../../ui/palette';
import { ACCESS_TEXTS as T } from './texts';

interface Props {
  colors: Palette;
  /** Laid over the main screen rather than in place of a page. */
  overlay?: boolean;
}

/** What the app shows while it is not in the foreground: the logo alone, nothing of the account. */
export function ForegroundCover({ colors, overlay = false }: Props) {
  return (
    <View style={[overlay ? styles.overlay : styles.page, { backgroundColor: colors.bg }]}>
      <KovaLogo size={88} label={T.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
});
