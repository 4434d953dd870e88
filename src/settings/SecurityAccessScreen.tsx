/*
 * Links to the PIN change and, where the device supports it, to biometry, with a fact about the
 * recovery key below. It holds no state and does no work itself: a press just calls `navigate`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Fact, Label, Row, Surface, textStyles } from '../ui';
import { SETTINGS_TEXTS as T } from './texts';
import type { ScreenProps } from './types';

/** The ways to the PIN change and biometry, and what to know about the recovery key. */
export function SecurityAccessScreen({ colors, navigate, services }: ScreenProps) {
  // One flag decides both the biometry row and the note under the rows, so the text does not
  // mention a choice the list leaves out.
  const biometry = services.biometrics.supported;
  return (
    <View style={styles.screen}>
      <Surface colors={colors}>
        <Label colors={colors} text={T.deviceAccess} />
        <View style={styles.rows}>
          <Row
            colors={colors}
            title={T.changePINRow}
            detail={T.changePINDetail}
            icon="lock"
            onPress={() => navigate('pin')}
          />
          {biometry ? (
            <Row
              colors={colors}
              title={T.biometryRow}
              detail={T.biometryDetail}
              icon="key"
              onPress={() => navigate('biometry')}
            />
          ) : null}
        </View>
        <Text style={[textStyles.small, { color: colors.secondary }]}>{biometry ? T.accessNote : T.pinOnlyNote}</Text>
      </Surface>
      <Surface colors={colors}>
        <Fact colors={colors} title={T.recoveryKey} detail={T.recoveryKeyDetail} icon="key" />
      </Surface>
    </View>
  );
}

/**
 * The negative margin lets the rows reach the edges of the padded surface, since they bring their
 * own padding.
 */
const styles = StyleSheet.create({
  screen: { gap: 16 },
  rows: { marginHorizontal: -16 },
});
