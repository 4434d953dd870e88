/*
 * Shows the new account's recovery key and holds the user there until they confirm having saved
 * it. Copying and continuing run through `actions`, while the confirmation toggle writes straight
 * to the shell's fields. The marks `keyCopied` and `keySaved` come back in `view`, so the page
 * keeps no state of its own.
 */
import { Platform, StyleSheet, Text } from 'react-native';

import { textStyles } from '../../ui/textStyles';
import type { Palette } from '../../ui/palette';
import type { ShellView } from '../accessState';
import type { AccessActions, AccessShellPort } from './AccessActions';
import { Button } from '../../ui/Button';
import { Toggle } from '../../ui/blocks/Toggle';
import { canContinueFromKey, keyReason } from './rules';
import { ACCESS_TEXTS as T } from './texts';

interface Props {
  colors: Palette;
  view: ShellView;
  shell: AccessShellPort;
  actions: AccessActions;
}

/** The one time the recovery key is shown; it leaves the app only through the copy button. */
export function KeyContent({ colors, view, shell, actions }: Props) {
  // The session can be null, so alias and key fall back to empty text and the page still renders.
  const session = view.session;
  // Copying only changes its button's title; continuing depends on `canContinueFromKey`, which
  // `acknowledgeKey` checks again.
  return (
    <>
      <Text style={[textStyles.body, styles.center, { color: colors.secondary }]}>
        {T.keyText(session?.profile.alias ?? '')}
      </Text>
      <Text
        selectable
        style={[styles.key, { color: colors.ink, backgroundColor: colors.surface, borderColor: colors.border }]}
      >
        {session?.recoveryKey ?? ''}
      </Text>
      <Button
        colors={colors}
        title={view.keyCopied ? T.keyCopied : T.copyKey}
        onPress={actions.copyKey}
        disabled={view.busy}
      />
      <Toggle
        variant="line"
        colors={colors}
        title={T.keySaved}
        value={view.keySaved}
        change={(keySaved) => shell.setFields({ keySaved })}
      />
      <Button
        colors={colors}
        title={T.continueToApp}
        onPress={actions.acknowledgeKey}
        disabled={!canContinueFromKey(view)}
        reason={keyReason(view)}
      />
    </>
  );
}

/**
 * A fixed-width font keeps the key's characters evenly spaced. `overflow: 'hidden'` makes the
 * background follow the rounded corners, which text on iOS does not do by itself.
 */
const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  key: {
    fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
    fontSize: 17,
    lineHeight: 28,
    letterSpacing: 1,
    fontWeight: '600',
    textAlign: 'center',
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 18,
    overflow: 'hidden',
  },
});
