/*
 * Plays one audio address and draws its controls. An effect creates the player for each `uri`; the
 * player's status reports then drive the button, the track and the times. Presses, taps,
 * accessibility actions and arrow keys go the other way, through `toggle` and `seek`, which call
 * the player held in a ref. Neither sets the position itself, so the display moves when the player
 * next reports. Failures end up in one error line under the controls.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import type { AudioPlayer, AudioPlayerStatus } from '../platform/audio';
import { ACTION_BLUE, Button, filledIcon, textStyles, type Palette } from '../ui';
import type { MediaServices } from './types';
import { explain } from '../core';
import { MEDIA_TEXTS } from './mediaTexts';
import { timeText } from './timeText';

/**
 * How long a player may stay unloaded before the timeout message appears.
 */
const LOAD_TIMEOUT_MS = 10_000;
const STEP_SECONDS = 5;
const ACTIONS = [
  { name: 'increment', label: MEDIA_TEXTS.forward },
  { name: 'decrement', label: MEDIA_TEXTS.back },
];
/**
 * The status shown until the player first reports: not loaded and with zero duration, so the track
 * cannot be used.
 */
const IDLE: AudioPlayerStatus = { loaded: false, playing: false, position: 0, duration: 0, error: null };

interface Props {
  uri: string;
  colors: Palette;
  /** Under review before sending ("Escucha antes de enviar"); else a received note. */
  review?: boolean;
  services: MediaServices;
}

/** A voice note's player: one round play button, a seek track and the times. */
export function AudioPlayback({ uri, colors, review = true, services }: Props) {
  // Keeps the services of the first render. A parent that passes a new object each time therefore
  // does not rerun the effects and recreate the player.
  const [platform] = useState(services);
  // A ref, not state: the handlers need the current player when they run, and replacing it needs
  // no render.
  const playerRef = useRef<AudioPlayer | null>(null);
  const [status, setStatus] = useState(IDLE);
  const [error, setError] = useState('');
  // The track's measured width, 0 until the first layout; `onTap` ignores taps until then.
  const [width, setWidth] = useState(0);

  useEffect(() => {
    // Cleared on cleanup so that a late status or a late audio mode failure cannot touch state
    // that belongs to another note.
    let live = true;
    platform.audio
      .setAudioMode({ allowsRecording: false, playsInSilentMode: true, playsInBackground: false })
      .catch(() => {
        if (live) setError(MEDIA_TEXTS.audioModeFailed);
      });
    const created = platform.audio.createPlayer(uri);
    playerRef.current = created;
    const unsubscribe = created.onStatus((next) => {
      if (live) setStatus(next);
    });
    return () => {
      // The flag drops first and the subscription ends before the release, so nothing the player
      // reports while being released reaches this component.
      live = false;
      unsubscribe();
      created.release();
      // Clears the ref just when it still holds this effect's own player, never a successor's.
      if (playerRef.current === created) playerRef.current = null;
    };
  }, [platform, uri]);

  const { loaded, playing, position, duration } = status;
  useEffect(() => {
    // Once `loaded` turns true the cleanup of the previous run cancels the timer, and this return
    // keeps a new one from starting.
    if (loaded) return;
    const timer = platform.timers.setTimeout(() => setError(MEDIA_TEXTS.audioTimeout), LOAD_TIMEOUT_MS);
    return () => platform.timers.clearTimeout(timer);
  }, [platform, loaded, uri]);

  // A note can be loaded while its duration is still 0; it can then be played but not sought.
  const seekable = loaded && duration > 0;
  const seek = useCallback(
    (seconds: number) => {
      const player = playerRef.current;
      if (!player || !seekable) return;
      // Clamped to the note, so callers may pass any target: 5 seconds back from 3 gives -2 and
      // lands on 0, and 5 forward from 28 in a 30 second note lands on 30.
      player
        .seekTo(Math.min(Math.max(seconds, 0), duration))
        .catch((failure: unknown) => setError(explain(failure, { fallback: MEDIA_TEXTS.fallback })));
    },
    [seekable, duration],
  );

  const toggle = useCallback(() => {
    const player = playerRef.current;
    if (!player || !loaded) return;
    if (playing) {
      player.pause();
      return;
    }
    // Within the last 0.2 seconds counts as finished: in a 10 second note, pressing play at 9.9
    // starts again from 0, while at 9.5 it resumes. With a duration still at 0 the test also
    // holds, which just seeks to the start.
    const restart = position >= duration - 0.2;
    // Playing waits for the rewind to complete; the resolved promise lets both cases share one
    // chain and one error handler.
    (restart ? player.seekTo(0) : Promise.resolve())
      .then(() => player.play())
      .catch((failure: unknown) => setError(explain(failure, { fallback: MEDIA_TEXTS.fallback })));
  }, [loaded, playing, position, duration]);

  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') seek(position + STEP_SECONDS);
    if (event.nativeEvent.actionName === 'decrement') seek(position - STEP_SECONDS);
  };
  const onTap = (event: GestureResponderEvent) => {
    // The tap's share of the width becomes the same share of the duration: 50 points into a 200
    // point track of a 60 second note seeks to 15 seconds.
    if (width > 0) seek((event.nativeEvent.locationX / width) * duration);
  };
  // Arrow keys move the track on the web, as a slider's do.
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
            // Runs after the key check, so other keys such as Tab keep their browser behaviour
            // while the arrows do not also scroll the page.
            event.preventDefault();
            seek(position + (event.key === 'ArrowRight' ? STEP_SECONDS : -STEP_SECONDS));
          },
        }
      : {};

  // The maximum rounds up and the position down, so the whole numbers announced keep the position
  // within range: 12.7 of 30.2 seconds reads as 12 of 31.
  const value = {
    min: 0,
    max: Math.ceil(duration),
    now: Math.floor(position),
    text: MEDIA_TEXTS.positionText(timeText(position), timeText(duration)),
  };
  // The zero check avoids dividing by an unknown duration, and the clamp keeps the bar inside its
  // rail if the position overshoots.
  const filled = duration > 0 ? Math.min(Math.max(position / duration, 0), 1) : 0;
  const label = playing ? MEDIA_TEXTS.pauseNote : loaded ? MEDIA_TEXTS.playNote : MEDIA_TEXTS.preparingAudio;
  return (
    <View style={[styles.box, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <Text style={[textStyles.small, { color: colors.secondary }]}>
        {review ? MEDIA_TEXTS.reviewLabel : MEDIA_TEXTS.noteLabel}
      </Text>
      <View style={styles.row}>
        <Button
          variant="icon"
          tone="filled"
          size={56}
          icon={filledIcon(playing ? 'controller-paus' : 'controller-play')}
          label={label}
          colors={colors}
          busy={!loaded}
          onPress={toggle}
        />
        <View style={textStyles.flex}>
          <Pressable
            accessible
            focusable={seekable}
            accessibilityRole="adjustable"
            accessibilityLabel={MEDIA_TEXTS.notePosition}
            accessibilityState={{ disabled: !seekable }}
            accessibilityValue={value}
            aria-valuemin={value.min}
            aria-valuemax={value.max}
            aria-valuenow={value.now}
            aria-valuetext={value.text}
            aria-disabled={!seekable}
            accessibilityActions={ACTIONS}
            onAccessibilityAction={onAction}
            disabled={!seekable}
            onPress={onTap}
            onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
            style={styles.track}
            {...keys}
          >
            <View style={[styles.rail, { backgroundColor: colors.edge }]}>
              <View style={[styles.fill, { width: `${filled * 100}%` }]} />
            </View>
          </Pressable>
          <Text style={[textStyles.small, { color: colors.secondary }]}>
            {timeText(position)} / {timeText(duration)}
          </Text>
        </View>
      </View>
      {error ? (
        <Text accessibilityRole="alert" style={[textStyles.small, { color: colors.error }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 20, borderWidth: StyleSheet.hairlineWidth, padding: 16, gap: 12, alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  track: { height: 32, justifyContent: 'center' },
  rail: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: ACTION_BLUE },
});
