/*
 * Collects the current PIN and the new one twice, and hands the change to the lock through the
 * shared task runner. The typed values live in this component's state, while `busy` comes from
 * outside and freezes the fields and the button during a task. Both the keyboard's submit and the
 * button end in the same save.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { validPIN, type LocalLock } from '../core';
import type { Alerts } from '../platform/alerts';
import { Button, Field, Hero, pinMismatch } from '../ui';
import type { Palette } from '../ui';
import { HOME_TEXTS as T } from './texts';
import type { RunTask } from './useTaskRunner';

interface Props {
  colors: Palette;
  lock: Pick<LocalLock, 'change'>;
  alerts: Alerts;
  busy: boolean;
  run: RunTask;
  back(): void;
}

/** Changing the PIN; the three fields start empty on every entry into the screen. */
export function PINChangeScreen({ colors, lock, alerts, busy, run, back }: Props) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  // The repeat needs no validity check of its own, since it must equal a valid `next`. It also
  // means that three valid entries which are still not ready can differ only in the new pair,
  // which is the case the button explains with `needSamePINs`.
  const ready = validPIN(current) && validPIN(next) && again === next;
  const save = () =>
    run(async () => {
      // Must come first and be awaited: if the change is rejected, the lines below do not run, so
      // the fields keep their text, the screen stays and no success alert appears.
      await lock.change(current, next);
      setCurrent('');
      setNext('');
      setAgain('');
      back();
      alerts.show(T.pinUpdated, T.pinUpdatedDetail, []);
    });
  return (
    <View style={styles.screen}>
      <Hero centred colors={colors} title={T.pinHeroTitle} detail={T.pinHeroDetail} compact />
      <Field colors={colors} title={T.currentPIN} value={current} change={setCurrent} pin editable={!busy} />
      <Field colors={colors} title={T.newPIN} value={next} change={setNext} pin editable={!busy} />
      <Field
        colors={colors}
        title={T.repeatPIN}
        value={again}
        change={setAgain}
        pin
        editable={!busy}
        note={pinMismatch(next, again)}
        submit={() => {
          // Submitting from the keyboard does not pass through the button, so its disabled
          // condition is repeated here.
          if (!busy && ready) save();
        }}
      />
      <Button
        colors={colors}
        title={T.savePIN}
        disabled={busy || !ready}
        reason={validPIN(current) && validPIN(next) && validPIN(again) ? T.needSamePINs : T.needPINs}
        onPress={save}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: 18 },
});
