/*
 * Wraps an expo-audio player for one address; direct status reads and listener updates both pass
 * through statusOf, so callers see a single shape.
 */
import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import type { AudioPlayer, AudioPlayerStatus } from '../audio';

/**
 * A duration that is NaN or infinite becomes 0, and an absent error becomes null, so callers need
 * no checks for either.
 */
function statusOf(status: AudioStatus): AudioPlayerStatus {
  return {
    loaded: status.isLoaded,
    playing: status.playing,
    position: status.currentTime,
    duration: Number.isFinite(status.duration) ? status.duration : 0,
    error: status.error ?? null,
  };
}

export function createExpoAudioPlayer(uri: string): AudioPlayer {
  const player = createAudioPlayer({ uri });
  return {
    status: () => statusOf(player.currentStatus),
    onStatus(listener) {
      const subscription = player.addListener('playbackStatusUpdate', (status) => listener(statusOf(status)));
      return () => subscription.remove();
    },
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo: (seconds) => player.seekTo(seconds),
    release: () => player.remove(),
  };
}
