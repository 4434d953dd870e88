/*
 * Draws the form for signing up, recovering an account and choosing a PIN. Its inputs are
 * controlled: each edit goes to the shell through `setFields`, and the new value returns in
 * `view`. Submitting from a field or from the button calls the same `submitForm`, which reads the
 * values from the shell's view, so nothing is kept in the component itself.
 */
import { StyleSheet, Text, View } from 'react-native';

import { textStyles } from '../../ui/textStyles';
import type { Palette } from '../../ui/palette';
import type { ShellView } from '../accessState';
import type { AccessActions, AccessShellPort } from './AccessActions';
import { Button } from '../../ui/Button';
import { Field } from '../../ui/Field';
import { Toggle } from '../../ui/blocks/Toggle';
import { Link } from './Link';
import { LegalLinks } from './StartPages';
import { pinMismatch } from '../../ui/PINField';
import { canSubmitForm, formReason, recoveryKeyInput, usernameInput } from './rules';
import { ACCESS_TEXTS as T } from './texts';

interface Props {
  colors: Palette;
  view: ShellView;
  /**
   * Used for plain field edits; whatever has to wait or change page goes through `actions`.
   */
  shell: AccessShellPort;
  actions: AccessActions;
}

/**
 * The keys match the three values `state` can take below, so the lookup needs no fallback.
 */
const SUBMIT_TITLES = { signup: T.submitSignup, recover: T.submitRecover, setup: T.submitSetup } as const;

/** Sign-up, recovery and PIN setup: one form whose parts depend on the state. */
export function AccountForm({ colors, view, shell, actions }: Props) {
  // Any state other than signup or recover is drawn as the PIN setup, which also narrows the type
  // for `SUBMIT_TITLES`.
  const state = view.state === 'signup' || view.state === 'recover' ? view.state : 'setup';
  // Both PIN fields appear in all three states. Signup adds the username, its suggestion link and
  // the terms; recover adds the username, the notice and the recovery key; setup adds nothing and
  // has no way back. Username and recovery key pass through their input rules before they are
  // stored, so the field shows the adjusted text, not the raw typing. The button is disabled by
  // `canSubmitForm`, the rule `submitForm` repeats for the keyboard's submit.
  return (
    <>
      {state !== 'setup' ? (
        <View style={styles.group}>
          <Field
            colors={colors}
            title={T.username}
            value={view.username}
            change={(text) => shell.setFields({ username: usernameInput(text) })}
            submit={actions.submitForm}
            maxLength={20}
          />
          {state === 'signup' ? (
            <View style={styles.start}>
              <Link colors={colors} title={T.suggestUsername} onPress={actions.suggestUsername} />
            </View>
          ) : null}
        </View>
      ) : null}
      {state === 'recover' ? (
        <>
          <Text style={[textStyles.small, { color: colors.secondary }]}>{T.recoveryNotice}</Text>
          <Field
            colors={colors}
            title={T.recoveryKey}
            value={view.recoveryKey}
            // Limited after trimming: a field limit of 44 would cut a pasted key before its blanks go.
            change={(text) => shell.setFields({ recoveryKey: recoveryKeyInput(text) })}
            submit={actions.submitForm}
            sensitive
          />
        </>
      ) : null}
      <Field
        colors={colors}
        title={T.newPIN}
        value={view.pin}
        change={(pin) => shell.setFields({ pin })}
        pin
        submit={actions.submitForm}
      />
      <Field
        colors={colors}
        title={T.confirmPIN}
        value={view.pinConfirmation}
        change={(pinConfirmation) => shell.setFields({ pinConfirmation })}
        pin
        note={pinMismatch(view.pin, view.pinConfirmation)}
        submit={actions.submitForm}
      />
      {state === 'signup' ? (
        <>
          <Toggle
            variant="line"
            colors={colors}
            title={T.ageAndTerms}
            value={view.termsAccepted}
            change={(termsAccepted) => shell.setFields({ termsAccepted })}
          />
          <LegalLinks colors={colors} actions={actions} terms={T.readTerms} privacy={T.readPrivacy} />
        </>
      ) : null}
      <Button
        colors={colors}
        title={SUBMIT_TITLES[state]}
        onPress={actions.submitForm}
        disabled={!canSubmitForm(view)}
        reason={formReason(view)}
      />
      {state !== 'setup' ? (
        <Button colors={colors} title={T.back} onPress={actions.back} disabled={view.busy} variant="outline" />
      ) : null}
    </>
  );
}

/**
 * `start` keeps the suggestion link at its own width at the left instead of stretching across the
 * group.
 */
const styles = StyleSheet.create({
  group: { gap: 4 },
  start: { alignSelf: 'flex-start' },
});
