import type { Audio, AudioRecorder } from '../audio';
import { PLATFORM_TEXTS } from '../texts';
import { createExpoAudioPlayer } from './expoAudioPlayer';

const unavailable = async (): Promise<never> => {
  throw new Error(PLATFORM_TEXTS.unavailable);
};

// Voice notes are recorded on Android only for now; playback uses the browser's audio element.
function createRecorder(): AudioRecorder {
  return {
    prepare: unavailable,
    record: () => undefined,
    stop: async () => undefined,
    uri: () => null,
    mime: () => 'audio/mp4',
    elapsedMs: () => 0,
    isRecording: () => false,
    release: () => undefined,
  };
}

export function createAudio(): Audio {
  return {
    requestRecordingPermission: unavailable,
    // Browsers have no audio session to configure.
    setAudioMode: async () => undefined,
    createRecorder,
    createPlayer: createExpoAudioPlayer,
  };
}
