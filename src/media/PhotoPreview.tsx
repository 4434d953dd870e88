/*
 * Shows a picked photo before sending, lets the user choose its visibility, then uploads it and
 * hands the result to the chat. `submit` goes through three steps in order: lock the visibility,
 * upload, hand over. Refs remember how far it came, so a retry resumes at the step that failed.
 * Leaving is blocked while a send is busy, and unmounting disposes of the upload service.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Modal, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import {
  AppColumn,
  Button,
  textStyles,
  useBackCloses,
  useSheetFocus,
  useLatest,
  useReducedMotion,
  useTask,
  type Palette,
  lineIcon,
} from '../ui';
import { MediaReadyLine, ReviewHeader, useScreenInsets, VisibilityControl, type SendMode } from './pieces';
import { useJpegAddress } from './jpegAddress';
import type { PreparedPhoto, UploadedPhoto } from './photoRules';
import { PhotoService } from './PhotoService';
import { PHOTO_TEXTS } from './photoTexts';
import type { PhotoPlatform } from './types';

/**
 * One photo waiting to be sent. `clientId` belongs to the draft, not to the attempt, so each retry
 * goes out under the same id.
 */
export interface PhotoDraft {
  chatId: string;
  photo: PreparedPhoto;
  clientId: string;
}

interface Props {
  draft: PhotoDraft;
  close(): void;
  /** Hands the upload to the chat; may throw, for instance when the chat closed. */
  send(photo: UploadedPhoto, clientId: string): void;
  colors: Palette;
  platform: PhotoPlatform;
}

/** A picked photo with its size and visibility, sent once: a retry after a failed hand-over does not upload again. */
export function PhotoPreview({ draft, close, send, colors, platform }: Props) {
  const reduced = useReducedMotion();
  const { height, fontScale } = useWindowDimensions();
  const insets = useScreenInsets();
  // Created once per mounted preview; the effect below disposes of it on unmount.
  const [service] = useState(
    () => new PhotoService(platform.vault, platform.photoRequest, platform.uuid, platform.timers),
  );
  const [choice, setChoice] = useState<SendMode>('chat');
  // Null until the first send. From then on it overrides `choice` and disables the control, so a
  // retry cannot show or send another visibility than the first attempt used.
  const [locked, setLocked] = useState<SendMode | null>(null);
  const task = useTask({ fallback: PHOTO_TEXTS.sendFailed });
  const { busy, error } = task;
  const photoAddress = useJpegAddress(draft.photo.base64);
  const sent = useRef(false);
  // Set once the upload is confirmed and kept through a failed hand-over. If `send` throws, the
  // next press finds it filled, skips the upload and only calls `send` again.
  const uploaded = useRef<UploadedPhoto | null>(null);
  const latest = useLatest({ close, send, draft });

  useEffect(() => () => service.dispose(), [service]);

  // The back action, the focus hook and the modal's close request go through here, so none of them
  // closes the preview in the middle of a send.
  const leave = () => {
    if (!busy) close();
  };
  useBackCloses(leave);
  const frame = useSheetFocus(leave);

  const submit = () => {
    // After a successful hand-over further presses do nothing, which keeps the photo from reaching
    // the chat twice before the preview is unmounted.
    if (sent.current) return;
    const mode = locked ?? choice;
    const { chatId, photo, clientId } = latest.current.draft;
    void task.run(async (current) => {
      setLocked(mode);
      uploaded.current ??= await service.upload(chatId, photo, mode, clientId);
      // The upload may finish after this run has stopped being current; the chat then gets nothing
      // from it.
      if (!current()) return;
      latest.current.send(uploaded.current, clientId);
      // Marked only after `send` returned. Set any earlier, a throwing `send` would leave the
      // retry button without effect.
      sent.current = true;
      latest.current.close();
    });
  };

  // The photo takes what the lines under it leave, so the last of them stays above the send bar.
  const photoHeight = fontScale > 1.35 ? height * 0.5 : 240;
  // The height is a minimum, since the photo grows into free space. With a window 800 high, a font
  // scale of 1.5 gives 400, while a scale of 1 gives 240.
  return (
    <Modal aria-label={PHOTO_TEXTS.sendPhoto} visible animationType={reduced ? 'none' : 'fade'} onRequestClose={leave}>
      <View ref={frame} style={[styles.screen, insets, { backgroundColor: colors.bg }]}>
        <AppColumn fill>
          <ScrollView contentContainerStyle={styles.body}>
            <ReviewHeader title={PHOTO_TEXTS.sendPhoto} close={close} busy={busy} colors={colors} />
            <View
              accessibilityRole="image"
              accessibilityLabel={PHOTO_TEXTS.selectedPhoto}
              style={[styles.photo, { minHeight: photoHeight, backgroundColor: colors.surface }]}
            >
              <Image source={{ uri: photoAddress ?? '' }} resizeMode="contain" style={StyleSheet.absoluteFill} />
            </View>
            <MediaReadyLine size={draft.photo.size} colors={colors} />
            <VisibilityControl value={locked ?? choice} change={setChoice} disabled={locked !== null} colors={colors} />
            {error ? (
              <Text
                accessibilityRole="alert"
                accessibilityLiveRegion="polite"
                style={[textStyles.body, { color: colors.error }]}
              >
                {error}
              </Text>
            ) : null}
          </ScrollView>
          <View style={[styles.foot, { borderTopColor: colors.border }]}>
            <Button
              colors={colors}
              title={busy ? PHOTO_TEXTS.sending : error ? PHOTO_TEXTS.retrySend : PHOTO_TEXTS.sendPhoto}
              icon={lineIcon('send')}
              busy={busy}
              busyLabel={PHOTO_TEXTS.sendingFile}
              onPress={submit}
            />
          </View>
        </AppColumn>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flexGrow: 1, padding: 16, gap: 16 },
  photo: { flexGrow: 1, width: '100%', borderRadius: 18, overflow: 'hidden' },
  foot: { paddingHorizontal: 16, paddingVertical: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
