/*
 * Shows a chat photo in a modal that downloads the image only after a press and closes itself at a
 * deadline. The press starts a task that records the opening time and asks this viewer's own
 * PhotoService for an address; once the address is in state, the image takes the place of the
 * title, caption and button. The deadline is worked out on each render from the chat's end, the
 * message's own expiry and the opening time, and an effect compares it with the platform clock
 * every second. Unmounting disposes the service.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Modal, StyleSheet, Text, View } from 'react-native';

import type { Message } from '../core';
import {
  AppColumn,
  Button,
  LineGlyph,
  textStyles,
  useBackCloses,
  useLatest,
  useReducedMotion,
  useSheetFocus,
  useTask,
} from '../ui';
import { useScreenInsets, viewerColors, ViewerAvailability, ViewerHeader } from './pieces';
import { PhotoService } from './PhotoService';
import { PHOTO_TEXTS } from './photoTexts';
import type { PhotoPlatform } from './types';

interface Props {
  chatId: string;
  message: Message;
  /** The chat's end time. */
  expiresAt: number;
  close(): void;
  platform: PhotoPlatform;
}

const CHECK_EVERY = 1000;
const THIRTY_SECONDS = 30000;

/** A photo downloaded only when asked for, once per viewer, closing itself when it may no longer be seen. */
export function PhotoViewer({ chatId, message, expiresAt, close, platform }: Props) {
  const reduced = useReducedMotion();
  const colors = viewerColors;
  // The initializer runs on the first render only, so one service lives as long as the viewer,
  // even if a later render passes another platform.
  const [service] = useState(
    () => new PhotoService(platform.vault, platform.photoRequest, platform.uuid, platform.timers),
  );
  const [photo, setPhoto] = useState<string | null>(null);
  const [openedAt, setOpenedAt] = useState<number | null>(null);
  const task = useTask({ fallback: PHOTO_TEXTS.openFailed });
  // Read through a ref so that a new close function from the parent does not restart the interval
  // below.
  const latest = useLatest({ close });
  const { timers } = platform;
  const once = message.imageMode === 'once';
  const insets = useScreenInsets();

  useEffect(() => () => service.dispose(), [service]);

  // A limit that does not apply counts as infinity and drops out of the minimum. A "30s" photo
  // opened at 1,000,000 ends at 1,030,000, or at 1,020,000 if the chat ends then.
  const deadline = Math.min(
    expiresAt,
    message.mediaExpiresAt ?? Number.POSITIVE_INFINITY,
    message.imageMode === '30s' && openedAt !== null ? openedAt + THIRTY_SECONDS : Number.POSITIVE_INFINITY,
  );
  useEffect(() => {
    const check = () => {
      // The moment of the deadline itself already closes. Written as a negation, the test also
      // closes on a NaN deadline, which compares false with everything.
      if (!(deadline > timers.now())) latest.current.close();
    };
    // Checked at once, because the interval's first tick comes a second later and the deadline may
    // have passed already.
    check();
    const handle = timers.setInterval(check, CHECK_EVERY);
    return () => timers.clearInterval(handle);
  }, [deadline, timers, latest]);
  useBackCloses(close);
  const frame = useSheetFocus(close);

  const openPhoto = () => {
    // One attempt per viewer: a "once" photo may be spent by it.
    if (openedAt !== null) return;
    void task.run(async (current) => {
      // Set before the download, so the thirty seconds include the transfer time. It stays set
      // after a failure, which keeps the button hidden and leaves only the error text.
      setOpenedAt(timers.now());
      const address = await service.open(chatId, message);
      // Asked again after the await, so an address that arrives for a task no longer current is
      // not shown.
      if (current()) setPhoto(address);
    });
  };

  return (
    <Modal aria-label={PHOTO_TEXTS.photo} visible animationType={reduced ? 'none' : 'fade'} onRequestClose={close}>
      <View ref={frame} style={[styles.screen, insets, { backgroundColor: colors.bg }]}>
        <AppColumn fill>
          <View style={styles.top}>
            <ViewerHeader title={PHOTO_TEXTS.photo} close={close} />
          </View>
          {photo ? (
            <View accessibilityRole="image" accessibilityLabel={PHOTO_TEXTS.sharedPhoto} style={styles.photo}>
              <Image source={{ uri: photo }} resizeMode="contain" style={StyleSheet.absoluteFill} />
            </View>
          ) : (
            <View style={styles.middle}>
              <View style={[styles.icon, { backgroundColor: colors.tint }]}>
                <LineGlyph name="image" size={36} color={colors.accent} />
              </View>
              <Text style={[textStyles.heading, styles.center, { color: colors.ink }]}>
                {once ? PHOTO_TEXTS.onceTitle : PHOTO_TEXTS.openTitle}
              </Text>
              <Text style={[textStyles.body, styles.center, { color: colors.secondary }]}>
                {once ? PHOTO_TEXTS.onceCaption : PHOTO_TEXTS.chatCaption}
              </Text>
              {openedAt === null ? (
                <View style={styles.action}>
                  <Button title={PHOTO_TEXTS.openPhoto} onPress={openPhoto} colors={colors} />
                </View>
              ) : null}
              {task.busy ? (
                <ActivityIndicator accessibilityLabel={PHOTO_TEXTS.openingPhoto} color={colors.accent} />
              ) : null}
              {task.error ? (
                <Text
                  accessibilityRole="alert"
                  accessibilityLiveRegion="polite"
                  style={[textStyles.body, styles.center, { color: colors.error }]}
                >
                  {task.error}
                </Text>
              ) : null}
            </View>
          )}
          <View style={styles.foot}>
            <ViewerAvailability once={once} />
          </View>
        </AppColumn>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, paddingHorizontal: 28 },
  icon: { width: 76, height: 76, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
  action: { alignSelf: 'stretch', marginTop: 8 },
  photo: { flex: 1, width: '100%' },
  foot: { paddingVertical: 16, paddingHorizontal: 16 },
});
