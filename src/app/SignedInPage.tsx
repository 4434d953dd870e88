/*
 * Shows the signed-in profile with two actions, signing out and deleting the account, each behind
 * a confirmation dialog. A confirmed action goes through one shared runner that holds the busy
 * flag, clears the old notice and sorts failures: a 401 goes to the host through onRevoke, and
 * another error becomes a notice on the page. The host hears onExit after the server call has
 * succeeded, so a failed call leaves the user here.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { APIError, explain } from '../core';
import type { AuthService, Session } from '../core';
import type { Alerts } from '../platform/alerts';
import { Avatar, ERROR_TEXT, textStyles } from '../ui';
import type { Palette } from '../ui';
import { AccessBrand, Button } from './access';

/**
 * The two action labels do double duty: each titles its button on the page and the confirming
 * button in its dialog.
 */
const TEXTS = {
  logoutTitle: 'Cerrar sesión',
  logoutMessage: 'Necesitarás tu clave de recuperación para volver a entrar. ¿La tienes guardada?',
  deleteTitle: 'Eliminar tu cuenta',
  deleteMessage: 'Se iniciará la eliminación de tu cuenta y sus datos. Esta acción no se puede deshacer.',
  deleteAction: 'Eliminar cuenta',
  deletedTitle: 'Eliminación solicitada',
  deletedPending: 'El servidor continuará el borrado de tus datos.',
  deletedComplete: 'Tu cuenta se ha eliminado.',
  cancel: 'Cancelar',
  busy: 'Procesando',
  signedIn: 'Has entrado en KOVA.',
} as const;

interface Props {
  session: Session;
  colors: Palette;
  auth: Pick<AuthService, 'logout' | 'deleteAccount'>;
  alerts: Alerts;
  /**
   * Called once logout or deletion has resolved, and not when either rejects.
   */
  onExit(): void;
  /**
   * Called in place of a notice when the server answers an action with 401.
   */
  onRevoke(): void;
}

/** The signed-in user's page while the conversation screens are not part of the app. */
export function SignedInPage({ session, colors, auth, alerts, onExit, onRevoke }: Props) {
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState('');

  // Tasks may simply throw: the rejection is handled here, so callers need no catch of their own.
  // The busy flag is released in finally, after success and failure alike, which makes the buttons
  // usable again for another attempt.
  const run = (task: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    setNotice('');
    task()
      .catch((error: unknown) => {
        // A 401 means the session itself is no longer accepted, so trying again from this page
        // would not help.
        if (error instanceof APIError && error.status === 401) onRevoke();
        else setNotice(explain(error));
      })
      .finally(() => setBusy(false));
  };

  const logout = () =>
    alerts.show(TEXTS.logoutTitle, TEXTS.logoutMessage, [
      { text: TEXTS.cancel, style: 'cancel' },
      {
        text: TEXTS.logoutTitle,
        // The order matters: if logout() rejects, onExit is skipped and the session stays with the
        // host.
        onPress: () =>
          run(async () => {
            await auth.logout();
            onExit();
          }),
      },
    ]);

  const deleteAccount = () =>
    alerts.show(TEXTS.deleteTitle, TEXTS.deleteMessage, [
      { text: TEXTS.cancel, style: 'cancel' },
      {
        text: TEXTS.deleteAction,
        style: 'destructive',
        onPress: () =>
          run(async () => {
            const state = await auth.deleteAccount();
            // The host leaves the session first. The result is then told through the alerts
            // service and not through the page's notice, which would vanish with the page.
            onExit();
            // Only 'pending' promises that the server goes on deleting; another result is reported
            // as already complete.
            alerts.show(TEXTS.deletedTitle, state === 'pending' ? TEXTS.deletedPending : TEXTS.deletedComplete, [
              { text: 'OK' },
            ]);
          }),
      },
    ]);

  return (
    <ScrollView style={{ backgroundColor: colors.bg }} contentContainerStyle={styles.page}>
      <View style={styles.column}>
        <AccessBrand colors={colors} compact />
        <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <Avatar colors={colors} avatar={session.profile.avatar} size={72} />
          <Text accessibilityRole="header" style={[textStyles.title, { color: colors.ink }]}>
            @{session.profile.alias}
          </Text>
          <Text style={[textStyles.body, { color: colors.secondary }]}>{TEXTS.signedIn}</Text>
        </View>
        <Button colors={colors} title={TEXTS.logoutTitle} onPress={logout} disabled={busy} />
        <Button colors={colors} title={TEXTS.deleteAction} onPress={deleteAccount} disabled={busy} secondary />
        {busy ? <ActivityIndicator accessibilityLabel={TEXTS.busy} color={colors.accent} /> : null}
        {notice ? (
          <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.notice}>
            {notice}
          </Text>
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 20, paddingVertical: 32 },
  column: { width: '100%', maxWidth: 640, gap: 16 },
  card: { alignItems: 'center', gap: 10, borderRadius: 24, borderWidth: 1, padding: 24 },
  notice: { color: ERROR_TEXT, textAlign: 'center' },
});
