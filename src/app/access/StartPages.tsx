/*
 * Draws the bodies of the boot, failure and welcome pages, plus the row of legal links under the
 * welcome text. The pages keep no state: colors and the view come in as props, and a press goes
 * out through the actions object. The boot page also uses its waiting time to schedule preparation
 * of the page that follows.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyles } from '../../ui/textStyles';
import type { Palette } from '../../ui/palette';
import type { ShellView } from '../accessState';
import type { AccessActions } from './AccessActions';
import { Button } from '../../ui/Button';
import { whenIdle } from '../../ui/whenIdle';
import { Link } from './Link';
import { ACCESS_TEXTS as T } from './texts';

interface Props {
  colors: Palette;
  view: ShellView;
  actions: AccessActions;
}

/**
 * Whatever whenIdle returns becomes the effect's cleanup, and the empty dependency list schedules
 * the warming once per mount.
 */
export function BootContent({ colors }: { colors: Palette }) {
  // The boot mostly waits on storage: in those pauses the next page's pieces have their modules run and their
  // style sheets made, so drawing that page does less.
  useEffect(() => whenIdle(warmNextPage), []);
  return <ActivityIndicator size="large" accessibilityLabel={T.preparing} color={colors.accent} />;
}

/**
 * Retry is always offered, but recovery needs a session in the view: with a null session the
 * outline button is left out and retry stands alone.
 */
export function FailureContent({ colors, view, actions }: Props) {
  return (
    <>
      <Text style={[textStyles.body, styles.center, { color: colors.secondary }]}>{T.failureText}</Text>
      <Button colors={colors} title={T.retry} onPress={actions.retry} />
      {view.session ? (
        <Button colors={colors} title={T.recoverAccount} onPress={actions.startRecovery} variant="outline" />
      ) : null}
    </>
  );
}

export function WelcomeContent({ colors, actions }: Props) {
  return (
    <>
      <Text style={[textStyles.body, styles.center, styles.lead, { color: colors.secondary }]}>{T.welcomeText}</Text>
      <Button colors={colors} title={T.createAccount} onPress={actions.toSignup} />
      <Button colors={colors} title={T.haveAccount} onPress={actions.toRecover} variant="outline" />
      <Text style={[textStyles.small, styles.center, { color: colors.secondary }]}>{T.testAccountNotice}</Text>
      <LegalLinks colors={colors} actions={actions} terms={T.terms} privacy={T.privacy} />
    </>
  );
}

function warmNextPage(): void {
  // Requires are inlined: reading a binding is what runs its module.
  void [Button, Link, Pressable, textStyles];
}

interface LegalProps {
  colors: Palette;
  actions: AccessActions;
  terms: string;
  privacy: string;
}

/**
 * The two titles are props, so a caller chooses the wording while the targets stay openTerms and
 * openPrivacy. On a narrow screen the second link wraps below the first.
 */
export function LegalLinks({ colors, actions, terms, privacy }: LegalProps) {
  return (
    <View style={styles.links}>
      <Link colors={colors} title={terms} onPress={actions.openTerms} />
      <Link colors={colors} title={privacy} onPress={actions.openPrivacy} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  lead: { marginBottom: 6 },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 22, rowGap: 2 },
});
