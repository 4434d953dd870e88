/*
 * Shows a modal that fetches one received voice note or video on demand and plays it from a file.
 * Pressing the open button runs `start`, which records the opening time, lets the service fetch
 * the file and keeps its address twice: in state, to swap the prompt for the player, and in a ref,
 * so that unmounting can delete it. The opening time also feeds `viewerDeadline`, whose result
 * drives the timer that calls `close`. The modal is visible for as long as it is mounted, so
 * closing relies on the parent to unmount it, and that unmount disposes of the service and removes
 * the file.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { Message } from '../core';
import {
  AppColumn,
  Button,
  FeatureIcon,
  textStyles,
  useBackCloses,
  useLatest,
  useReducedMotion,
  useSheetFocus,
  useTask,
} from '../ui';
import { MediaPlayback } from './MediaPlayback';
import { MediaService } from './MediaService';
import type { MediaServices } from './types';
import { MEDIA_TEXTS } from './mediaTexts';
import { messageMode } from './messageMode';
import { ViewerAvailability, ViewerHeader, useScreenInsets, viewerColors } from './pieces';

/**
 * The deadline is polled rather than hit exactly, so closing can come up to about a second after
 * it.
 */
const CHECK_MS = 1000;
const OPEN_WINDOW_MS = 30_000;

interface Props {
  chatId: string;
  message: Message;
  /** The chat's end. */
  expiresAt: number;
  close(): void;
  /** The file is downloaded and shown. */
  opened?: () => void;
  services: MediaServices;
}

function BackCloses({ close }: { close(): void }) {
  useBackCloses(close);
  return null;
}

/** When the viewer must be gone: the chat's end, the file's own expiry, or 30 s after opening a "30s" item. */
export function viewerDeadline(expiresAt: number, message: Message, openedAt: number | null): number {
  // A chat end that is not finite counts as no limit here, so the later `Math.min` calls never
  // meet a NaN from it.
  let deadline = Number.isFinite(expiresAt) ? expiresAt : Number.POSITIVE_INFINITY;
  if (message.mediaExpiresAt !== undefined) deadline = Math.min(deadline, message.mediaExpiresAt);
  // The earliest limit wins: with a chat end of 100 000, a file expiry of 80 000 and a "30s" item
  // opened at 40 000, the result is 70 000. Before opening it would be 80 000.
  if (messageMode(message) === '30s' && openedAt !== null) deadline = Math.min(deadline, openedAt + OPEN_WINDOW_MS);
  return deadline;
}

/** Downloads a received voice note or video only when asked, plays it, and closes when it may no longer be seen. */
export function MediaViewer({ chatId, message, expiresAt, close, opened, services }: Props) {
  // State keeps the services of the first render, so the service below and the cleanup work with
  // the same platform even if the parent passes a new object later.
  const [platform] = useState(services);
  // The initializer function runs on mount only, giving the viewer one service for its whole life;
  // the effect below disposes of it.
  const [service] = useState(
    () =>
      new MediaService(
        platform.vault,
        (...args) => platform.security.mediaRequest(...args),
        () => platform.security.uuid(),
        (uri) => platform.security.removeMediaFile(uri),
      ),
  );
  const colors = viewerColors;
  const reduced = useReducedMotion();
  const insets = useScreenInsets();
  const window = useWindowDimensions();
  const [uri, setURI] = useState<string | null>(null);
  const [openedAt, setOpenedAt] = useState<number | null>(null);
  const task = useTask({ fallback: MEDIA_TEXTS.fallback });
  // A ref and not state: the unmount cleanup must read the latest address without being re-created
  // each time it changes.
  const downloaded = useRef<string | null>(null);
  const latest = useLatest({ close, opened });
  const frame = useSheetFocus(() => latest.current.close());

  useEffect(() => {
    return () => {
      // Dispose first, then delete the file. A failed removal is swallowed because the screen is
      // gone and nobody could be told.
      service.dispose();
      const file = downloaded.current;
      downloaded.current = null;
      if (file) platform.security.removeMediaFile(file).catch(() => undefined);
    };
  }, [platform, service]);

  const deadline = viewerDeadline(expiresAt, message, openedAt);
  // Opening a "30s" item can move the deadline, which re-runs this effect and replaces the
  // interval with one for the new time.
  useEffect(() => {
    const { timers } = platform;
    const check = () => {
      if (timers.now() >= deadline) latest.current.close();
    };
    // Checked at once as well, so a viewer mounted after its deadline closes without waiting for
    // the first tick.
    check();
    // With no limit at all there is nothing to poll for.
    if (!Number.isFinite(deadline)) return;
    const handle = timers.setInterval(check, CHECK_MS);
    return () => timers.clearInterval(handle);
  }, [platform, deadline, latest]);

  const start = () => {
    // One attempt per viewer: a "once" item may be spent by it.
    if (openedAt !== null) return;
    void task.run(async (current) => {
      // The clock starts before the download, so the 30 seconds of a "30s" item include the time
      // the transfer takes. Setting it also removes the open button, even if the download then
      // fails.
      setOpenedAt(platform.timers.now());
      const file = await service.open(chatId, message);
      // A run that is no longer current has no screen to hand its file to, and the ref was never
      // set, so the unmount cleanup would miss it. It is deleted here instead.
      if (!current()) {
        await platform.security.removeMediaFile(file).catch(() => undefined);
        return;
      }
      // The ref takes ownership before the player is shown; from here on the unmount cleanup is
      // what deletes the file.
      downloaded.current = file;
      setURI(file);
      latest.current.opened?.();
    });
  };

  const audio = message.kind === 'audio';
  const once = messageMode(message) === 'once';
  const title = once ? MEDIA_TEXTS.onceTitle : audio ? MEDIA_TEXTS.listenTitle : MEDIA_TEXTS.openVideoTitle;
  return (
    <Modal
      visible
      aria-label={audio ? MEDIA_TEXTS.voiceTitle : MEDIA_TEXTS.videoTitle}
      animationType={reduced ? 'none' : 'fade'}
      onRequestClose={() => latest.current.close()}
    >
      <BackCloses close={() => latest.current.close()} />
      <View ref={frame} style={[styles.screen, { backgroundColor: colors.bg, ...insets }]}>
        <AppColumn fill>
          <View style={styles.top}>
            <ViewerHeader
              title={audio ? MEDIA_TEXTS.voiceTitle : MEDIA_TEXTS.videoTitle}
              audio={audio}
              video={!audio}
              close={() => latest.current.close()}
            />
          </View>
          <ScrollView contentContainerStyle={styles.body}>
            {uri ? (
              <MediaPlayback
                file={{ kind: audio ? 'audio' : 'video', uri }}
                colors={colors}
                minHeight={Math.max(240, window.height - 220)}
                review={false}
                services={platform}
              />
            ) : (
              <View style={styles.closed}>
                <FeatureIcon colors={colors} icon={audio ? 'headphones' : 'film'} size={72} />
                <Text accessibilityRole="header" style={[textStyles.title, styles.center, { color: colors.ink }]}>
                  {title}
                </Text>
                <Text style={[textStyles.body, styles.center, { color: colors.secondary }]}>
                  {once ? MEDIA_TEXTS.onceCaption : MEDIA_TEXTS.openCaption}
                </Text>
                {openedAt === null ? (
                  <Button
                    colors={colors}
                    title={audio ? MEDIA_TEXTS.openVoice : MEDIA_TEXTS.openVideo}
                    onPress={start}
                  />
                ) : null}
                {task.busy ? (
                  <ActivityIndicator color={colors.accent} accessibilityLabel={MEDIA_TEXTS.openingFile} />
                ) : null}
              </View>
            )}
            {task.error ? (
              <Text accessibilityRole="alert" style={[textStyles.body, styles.center, { color: colors.error }]}>
                {task.error}
              </Text>
            ) : null}
          </ScrollView>
          <View style={styles.foot}>
            <ViewerAvailability once={once} audio={audio} />
          </View>
        </AppColumn>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 4 },
  body: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 16, gap: 16 },
  closed: { alignItems: 'center', gap: 14 },
  center: { textAlign: 'center' },
  foot: { paddingHorizontal: 20, paddingVertical: 14 },
});
