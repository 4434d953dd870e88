/*
 * Turns biometric unlock on by storing a marker, or off by removing it. Each button hands its
 * whole sequence to `run`, with the PIN check first, so a PIN that `lock.verify` rejects leaves
 * the marker untouched. Only a completed sequence empties the field and goes back.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BIOMETRY_KEY, validPIN, type LocalLock, type StorageAdapter } from '../core';
import type { Biometrics } from '../platform/biometrics';
import { Button, Field, FilledGlyph, Hero, textStyles } from '../ui';
import type { Palette } from '../ui';
import { HOME_TEXTS as T } from './texts';
import type { RunTask } from './useTaskRunner';

interface Props {
  colors: Palette;
  userId: string;
  lock: Pick<LocalLock, 'verify'>;
  storage: StorageAdapter;
  biometrics: Biometrics;
  busy: boolean;
  run: RunTask;
  back(): void;
  onBiometryPrompt(pending: boolean): void;
}

/** Turning biometric unlock on or off, each behind the current PIN. */
export function BiometryScreen({
  colors,
  userId,
  lock,
  storage,
  biometrics,
  busy,
  run,
  back,
  onBiometryPrompt,
}: Props) {
  const [pin, setPin] = useState('');
  // `validPIN` sees just the typed text; whether it is the right PIN is settled by `lock.verify`
  // inside the task.
  const disabled = busy || !validPIN(pin);
  const enable = () =>
    run(async () => {
      await lock.verify(pin);
      if (!(await biometrics.available())) throw new Error(T.biometryUnavailable);
      // Storing the marker may itself raise the system prompt, which must not lock the app.
      onBiometryPrompt(true);
      try {
        // With the old marker removed first, a `set` that fails leaves no marker rather than an
        // earlier one.
        await storage.remove(BIOMETRY_KEY);
        await storage.set(BIOMETRY_KEY, userId);
        setPin('');
        back();
      } finally {
        // Runs on failure too; otherwise the callback's owner would go on treating a prompt as
        // pending.
        onBiometryPrompt(false);
      }
    });
  const disable = () =>
    run(async () => {
      // No availability check here, so turning off also works where biometrics are no longer
      // available.
      await lock.verify(pin);
      await storage.remove(BIOMETRY_KEY);
      setPin('');
      back();
    });
  return (
    <View style={styles.screen}>
      <Hero
        centred
        colors={colors}
        title={T.biometryHeroTitle}
        detail={T.biometryHeroDetail}
        glyph={(size, color) => <FilledGlyph name="fingerprint" size={size} color={color} />}
        compact
      />
      <Text style={[textStyles.body, { color: colors.secondary }]}>{T.biometryText}</Text>
      <Field colors={colors} title={T.currentPIN} value={pin} change={setPin} pin editable={!busy} />
      <Button colors={colors} title={T.enableBiometry} disabled={disabled} onPress={enable} />
      <Button colors={colors} title={T.disableBiometry} variant="outline" disabled={disabled} onPress={disable} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: 18 },
});
