/*
 * Records a voice note and hands a prepared copy of it to the parent. Starting asks for
 * permission, switches the audio mode, prepares the recorder and sets two timers, one for the
 * limit and one for the elapsed time. Finishing, by button or by limit, stops the recorder, makes
 * the copy and deletes the recorder's own file. Refs carry the recorder, its file address and the
 * timers between these steps and the unmount cleanup, while state only drives what is drawn. After
 * its awaits the work asks whether it is still live, because the component may have gone in the
 * meantime.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AudioRecorder } from '../platform/audio';
import type { TimerHandle } from '../platform/timers';
import {
  Button,
  FeatureIcon,
  filledIcon,
  labelled,
  SpokenText,
  textStyles,
  useLatest,
  useTask,
  type Palette,
} from '../ui';
import type { MediaFile } from './mediaRules';
import type { MediaServices } from './types';
import { MEDIA_TEXTS } from './mediaTexts';
import { prepareMedia, removeSDKRecording } from './prepareMedia';
import { timeText } from './timeText';

/**
 * Used in seconds for the recorder and, times 1000, as 120,000 ms for the timer that calls finish.
 */
const LIMIT_SECONDS = 120;
const POLL_MS = 250;
const RECORDER = { channels: 1, bitRate: 64_000 };
const RECORDING_MODE = { allowsRecording: true, playsInSilentMode: true, playsInBackground: false };
const IDLE_MODE = { allowsRecording: false, playsInSilentMode: true, playsInBackground: false };

interface Props {
  /** Receives the prepared copy of a finished recording, which it then owns. */
  ready(file: MediaFile): void;
  colors: Palette;
  services: MediaServices;
}

/** Records one voice note of up to two minutes. */
export function VoiceCapture({ ready, colors, services }: Props) {
  // The services of the first render are kept, so the callbacks and the unmount effect built on
  // them do not change with a new prop.
  const [platform] = useState(services);
  // Start and finish are one task: a stop pressed while starting, or the limit during a stop, is ignored.
  const task = useTask({ fallback: MEDIA_TEXTS.fallback });
  const { busy, error, run } = task;
  const [recording, setRecording] = useState(false);
  const [elapsedMs, setElapsedMs] = useState(0);

  // Mirrors the recording state in a ref, because timers and the unmount cleanup need the present
  // value and not the one of the render that created them.
  const recordingNow = useRef(false);
  const recorder = useRef<AudioRecorder | null>(null);
  // Where the recorder writes, noted after prepare so that the file can still be deleted when
  // stopping fails or the screen is left.
  const address = useRef<string | null>(null);
  const timers = useRef<{ limit: TimerHandle; poll: TimerHandle } | null>(null);
  const readyRef = useLatest(ready);

  const stopTimers = useCallback(() => {
    // Null means no timers are running, so finish and the unmount cleanup may both call this.
    if (!timers.current) return;
    platform.timers.clearTimeout(timers.current.limit);
    platform.timers.clearInterval(timers.current.poll);
    timers.current = null;
  }, [platform]);

  const finish = useCallback(() => {
    const current = recorder.current;
    if (!recordingNow.current || !current) return;
    void run(async (live) => {
      // Cleared before the first await, so the limit cannot fire while the recorder is stopping.
      stopTimers();
      // Held back instead of thrown at once: the recorder's file must be removed and the recording
      // state reset first, whatever went wrong.
      let failure: unknown = null;
      try {
        await current.stop();
        await platform.audio.setAudioMode(IDLE_MODE);
        if (live()) {
          // Falls back to the address noted at the start when the stopped recorder names no file.
          const source = current.uri() ?? address.current;
          if (!source) throw new Error(MEDIA_TEXTS.recordingMissing);
          const file = await prepareMedia(
            { files: platform.files, uuid: () => platform.security.uuid() },
            source,
            'audio',
            current.mime(),
          );
          // If the component went away while the copy was being made, nobody takes ownership of
          // it, so it is deleted here.
          if (live()) readyRef.current(file);
          else await platform.security.removeMediaFile(file.uri);
        }
      } catch (stopped) {
        failure = stopped;
      }
      try {
        // Runs after success and failure alike: the parent gets the prepared copy, so the
        // recorder's file is not needed any more.
        await removeSDKRecording(platform.files, address.current);
      } catch {
        // Replaces an earlier failure, so a file left behind is what the user reads about.
        failure = new Error(MEDIA_TEXTS.recordingNotRemoved);
      } finally {
        // Without this reset the button would stay on stop after a failed finish and no new
        // recording could start.
        if (live()) {
          recordingNow.current = false;
          setRecording(false);
        }
      }
      if (failure !== null) throw failure;
    });
  }, [platform, readyRef, stopTimers, run]);

  const start = useCallback(() => {
    if (recordingNow.current) return;
    void run(async (live) => {
      if (!(await platform.audio.requestRecordingPermission())) throw new Error(MEDIA_TEXTS.microphoneRefused);
      if (!live()) return;
      await platform.audio.setAudioMode(RECORDING_MODE);
      if (!live()) return;
      // A recorder from an earlier note is used again; prepare runs anew for each recording.
      const current = recorder.current ?? platform.audio.createRecorder(RECORDER);
      recorder.current = current;
      await current.prepare();
      address.current = current.uri();
      // The unmount cleanup may have run during prepare, before this address was known, so the new
      // file is removed here.
      if (!live()) {
        await removeSDKRecording(platform.files, address.current);
        return;
      }
      current.record(LIMIT_SECONDS);
      recordingNow.current = true;
      setElapsedMs(0);
      setRecording(true);
      // Set only once recording has begun. The poll reads the recorder's own elapsed time every
      // 250 ms, so a late tick does not add up to a wrong total.
      timers.current = {
        limit: platform.timers.setTimeout(finish, LIMIT_SECONDS * 1000),
        poll: platform.timers.setInterval(() => setElapsedMs(current.elapsedMs()), POLL_MS),
      };
    });
  }, [platform, finish, run]);

  useEffect(() => {
    return () => {
      stopTimers();
      const current = recorder.current;
      const file = address.current;
      // Leaving stops the microphone; what it wrote goes once it has been written.
      const stopped = current && recordingNow.current ? current.stop() : Promise.resolve();
      // The order matters: the recorder is released and its file removed only after the stop has
      // settled. The first catch lets both go ahead after a failed stop, and the last one ends the
      // chain quietly, since no component is left to show an error.
      stopped
        .catch(() => undefined)
        .then(() => {
          current?.release();
          return removeSDKRecording(platform.files, file);
        })
        .catch(() => undefined);
      platform.audio.setAudioMode(IDLE_MODE).catch(() => undefined);
      recorder.current = null;
    };
  }, [platform, stopTimers]);

  const red = colors.error;
  return (
    <View style={styles.capture}>
      <FeatureIcon colors={colors} icon="mic" size={72} />
      <Text accessibilityRole="header" style={[textStyles.title, styles.center, { color: colors.ink }]}>
        {recording ? MEDIA_TEXTS.recordingHeading : MEDIA_TEXTS.readyHeading}
      </Text>
      <Text style={[textStyles.body, styles.center, { color: colors.secondary }]}>{MEDIA_TEXTS.reviewLater}</Text>
      <View style={[styles.panel, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <Text accessibilityLiveRegion="polite" style={[textStyles.rowTitle, { color: recording ? red : colors.ink }]}>
          {recording ? MEDIA_TEXTS.recordingHeading : MEDIA_TEXTS.readyToRecord}
        </Text>
        <Button
          variant="icon"
          tone={recording ? 'danger' : 'filled'}
          size={84}
          icon={filledIcon(recording ? 'controller-stop' : 'mic')}
          label={recording ? MEDIA_TEXTS.stopRecording : MEDIA_TEXTS.startRecording}
          colors={colors}
          busy={busy}
          onPress={recording ? finish : start}
        />
        <View style={styles.hint}>
          {recording ? <View style={[styles.dot, { backgroundColor: red }]} /> : null}
          <Text style={[textStyles.small, { color: colors.secondary }]}>
            {recording ? MEDIA_TEXTS.tapToStop : MEDIA_TEXTS.tapToStart}
          </Text>
        </View>
        <SpokenText
          spoken={labelled(MEDIA_TEXTS.recordedTime, timeText(elapsedMs / 1000))}
          style={[styles.time, { color: colors.ink }]}
        >
          {timeText(elapsedMs / 1000)}
        </SpokenText>
      </View>
      <Text style={[textStyles.small, styles.center, { color: colors.secondary }]}>{MEDIA_TEXTS.recordingNote}</Text>
      {error ? (
        <Text accessibilityRole="alert" style={[textStyles.body, styles.center, { color: red }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  capture: { alignItems: 'center', gap: 14, paddingVertical: 8 },
  center: { textAlign: 'center' },
  panel: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 14,
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 20,
    paddingHorizontal: 16,
  },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  time: { fontSize: 28, lineHeight: 34, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
