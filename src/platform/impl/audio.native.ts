/*
 * Adapts expo-audio to the app's Audio interface. recorderOptions merges the library's preset with
 * the caller's settings, createRecorder builds a native recorder from the result and wraps it, and
 * playback is left to createExpoAudioPlayer.
 */
import {
  AudioModule,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioMode as ExpoAudioMode,
  type AudioRecorder as ExpoAudioRecorder,
  type RecordingOptions,
} from 'expo-audio';

import type { Audio, AudioRecorder, RecorderSettings } from '../audio';
import { createExpoAudioPlayer } from './expoAudioPlayer';

// The recorder takes the preset flattened for this platform, as the library's own hook passes it.
export function recorderOptions(settings: RecorderSettings): Partial<RecordingOptions> {
  const { android, ios: _ios, web: _web, ...common } = RecordingPresets.HIGH_QUALITY;
  // Later entries win: Android values replace the common ones, and the settings replace both. With
  // channels 1 and bitRate 64000 the recorder gets exactly those, whatever the preset says.
  const flat = { ...common, ...android, numberOfChannels: settings.channels, bitRate: settings.bitRate };
  return flat as Partial<RecordingOptions>;
}

// The library's declarations follow the build being checked; these are the Android module's own.
const recorderModule = AudioModule as unknown as {
  AudioRecorder: new (options: Partial<RecordingOptions>) => ExpoAudioRecorder;
};
const applyAudioMode = setAudioModeAsync as (mode: Partial<ExpoAudioMode>) => Promise<void>;

function createRecorder(settings: RecorderSettings): AudioRecorder {
  const recorder = new recorderModule.AudioRecorder(recorderOptions(settings));
  return {
    prepare: () => recorder.prepareToRecordAsync(),
    // Only undefined means no limit; 0 would still go to recordForDuration.
    record: (maxSeconds) => (maxSeconds === undefined ? recorder.record() : recorder.recordForDuration(maxSeconds)),
    stop: () => recorder.stop(),
    uri: () => recorder.uri,
    // A fixed value, not read from the recorder: it must change along with the preset if that ever
    // records another container.
    mime: () => 'audio/mp4',
    elapsedMs: () => recorder.getStatus().durationMillis,
    isRecording: () => recorder.isRecording,
    release: () => recorder.release(),
  };
}

export function createAudio(): Audio {
  return {
    requestRecordingPermission: async () => (await requestRecordingPermissionsAsync()).granted,
    setAudioMode: (mode) =>
      applyAudioMode({
        allowsRecording: mode.allowsRecording,
        playsInSilentMode: mode.playsInSilentMode,
        shouldPlayInBackground: mode.playsInBackground,
      }),
    createRecorder,
    createPlayer: createExpoAudioPlayer,
  };
}
