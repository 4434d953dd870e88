/*
 * Draws the page that asks for the PIN of the stored session, with biometrics and recovery as the
 * other ways on. The PIN is submitted by its sixth digit, by the keyboard or by the button, and
 * all three end in the same check in `AccessActions`.
 */
import { StyleSheet, Text } from 'react-native';

import { textStyles } from '../../ui/textStyles';
import type { Palette } from '../../ui/palette';
import type { ShellView } from '../accessState';
import type { AccessActions } from './AccessActions';
import { Button } from '../../ui/Button';
import { Field } from '../../ui/Field';
import { Link } from './Link';
import { canEnterWithPIN, cooldownSeconds, lockedReason, pinEditable } from './rules';
import { ACCESS_TEXTS as T } from './texts';

interface Props {
  colors: Palette;
  view: ShellView;
  /**
   * No shell is passed here: typing must go through `pinChanged`, which may start the check, not
   * through a bare `setFields`.
   */
  actions: AccessActions;
}

export function LockedContent({ colors, view, actions }: Props) {
  // Null means no waiting time and zero means it has run out; both hide the countdown. The value
  // is turned into seconds only for display.
  const cooldown = view.cooldown;
  return (
    <>
      <Field
        pin
        colors={colors}
        title={T.pin}
        value={view.pin}
        change={actions.pinChanged}
        editable={pinEditable(view)}
        showLabel={false}
        submit={actions.enterWithPIN}
      />
      {cooldown !== null && cooldown > 0 ? (
        // An alert is read as it appears, not only when its seconds change.
        <Text
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[textStyles.body, styles.center, { color: colors.ink }]}
        >
          {T.cooldown(cooldownSeconds(cooldown))}
        </Text>
      ) : null}
      <Button
        colors={colors}
        title={T.enterWithPIN}
        onPress={actions.enterWithPIN}
        disabled={!canEnterWithPIN(view)}
        reason={lockedReason(view)}
      />
      {actions.offersBiometry ? (
        <Button
          colors={colors}
          title={T.useBiometry}
          onPress={actions.biometricUnlock}
          disabled={view.busy}
          variant="outline"
        />
      ) : null}
      <Link colors={colors} title={T.forgotPIN} onPress={actions.startRecovery} />
      <Text style={[textStyles.small, styles.center, { color: colors.secondary }]}>{T.pinNotice}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
});
