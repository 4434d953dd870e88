/*
 * Shows a full-screen sheet that takes one draft from capture to sending. Without a file it shows
 * the recorder, whose result arrives through `ready`; with one it shows the player, the visibility
 * choice and the send button. `submit` uploads the file, passes the record to `send` and then
 * closes. Refs remember what has already succeeded, so a retry repeats just the steps that are
 * left. The composer owns the local file and removes it when it unmounts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { UploadedMedia } from '../live';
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
import type { MediaFile } from './mediaRules';
import { MediaPlayback } from './MediaPlayback';
import { MediaService } from './MediaService';
import type { MediaServices } from './types';
import { MEDIA_TEXTS } from './mediaTexts';
import { PHOTO_TEXTS } from './photoTexts';
import { MediaReadyLine, ReviewHeader, VisibilityControl, useScreenInsets, type SendMode } from './pieces';
import { VoiceCapture } from './VoiceCapture';

/** A voice note to record (no file yet) or a picked video, going to one chat under one client id. */
export interface MediaDraft {
  /**
   * The same client id goes with the upload and with the message, on retries too.
   */
  chatId: string;
  clientId: string;
  file?: MediaFile;
}

interface Props {
  draft: MediaDraft;
  close(): void;
  /** Hands the upload to the chat; may throw, for instance when the chat is no longer open. */
  send(media: UploadedMedia, clientId: string): void;
  colors: Palette;
  services: MediaServices;
}

/**
 * Draws nothing; as a component it lets the hook run from inside the Modal's children.
 */
function BackCloses({ close }: { close(): void }) {
  useBackCloses(close);
  return null;
}

/** Reviews a picked video, or records a voice note and reviews it, and sends it for the chat or once. */
export function MediaComposer({ draft, close, send, colors, services }: Props) {
  const [platform] = useState(services);
  // Built once by the state initialiser, so one service lasts as long as the composer. The arrow
  // functions call the methods on `platform.security`, which keeps their `this`.
  const [service] = useState(
    () =>
      new MediaService(
        platform.vault,
        (...args) => platform.security.mediaRequest(...args),
        () => platform.security.uuid(),
        (uri) => platform.security.removeMediaFile(uri),
      ),
  );
  const reduced = useReducedMotion();
  const insets = useScreenInsets();
  const window = useWindowDimensions();
  const [file, setFile] = useState<MediaFile | undefined>(draft.file);
  const [choice, setChoice] = useState<SendMode>('chat');
  // Set by the first submit and never cleared: after a failure the file may already be stored
  // under that mode, so the control stays disabled and a retry reuses it.
  const [locked, setLocked] = useState<SendMode | null>(null);
  const task = useTask({ fallback: MEDIA_TEXTS.fallback });
  const { busy, error, alive, run } = task;

  // A ref changes at once, without waiting for a render, so a second press sees it immediately.
  const sent = useRef(false);
  const uploaded = useRef<UploadedMedia | null>(null);
  // The local file to delete on unmount. It starts with the picked video, or null until a
  // recording is ready.
  const owned = useRef<string | null>(draft.file?.uri ?? null);
  // Lets the callbacks reach the newest `close` and `send` without listing them as dependencies.
  const latest = useLatest({ close, send });

  useEffect(() => {
    return () => {
      service.dispose();
      // Sent or not, the local copy is done with once the composer goes.
      const uri = owned.current;
      // Emptied before the removal starts, so the same address is not removed twice from here.
      owned.current = null;
      // A failed removal is ignored, since the screen that could show it is gone.
      if (uri) platform.security.removeMediaFile(uri).catch(() => undefined);
    };
  }, [platform, service]);

  const ready = useCallback(
    (prepared: MediaFile) => {
      // A recording can finish after the composer has gone. The unmount cleanup has already run by
      // then, so the file is deleted here or it would be left behind.
      if (!alive()) {
        platform.security.removeMediaFile(prepared.uri).catch(() => undefined);
        return;
      }
      // Ownership is taken before the file is shown, so the unmount cleanup covers it from this
      // point.
      owned.current = prepared.uri;
      setFile(prepared);
    },
    [platform, alive],
  );

  const submit = useCallback(() => {
    if (!file || sent.current) return;
    // The locked mode wins over the current choice, which matters on a retry.
    const mode = locked ?? choice;
    void run(async (current) => {
      setLocked(mode);
      // Uploads only when no earlier attempt succeeded. If the upload worked but `send` threw, the
      // next press skips straight to `send` with the stored record.
      uploaded.current ??= await service.upload(draft.chatId, file, mode, draft.clientId);
      // An upload that finishes after its run has stopped being current sends nothing.
      if (!current()) return;
      latest.current.send(uploaded.current, draft.clientId);
      // Marked after `send` returns, so a throw leaves the draft open for another try, and before
      // `close`, so a further press does nothing.
      sent.current = true;
      latest.current.close();
    });
  }, [file, locked, choice, service, draft, latest, run]);

  // Back, the header and the sheet's own closing share this, so none of them can close the
  // composer in the middle of a send.
  const closeUnlessBusy = useCallback(() => {
    if (!busy) latest.current.close();
  }, [busy, latest]);
  const frame = useSheetFocus(closeUnlessBusy);

  // Without a file the composer is recording, so it counts as audio.
  const audio = file ? file.kind === 'audio' : true;
  const title = file ? (file.kind === 'video' ? MEDIA_TEXTS.sendVideo : MEDIA_TEXTS.sendVoice) : MEDIA_TEXTS.voiceTitle;
  // The player takes what the lines under it leave, so the last of them stays above the send bar.
  const playerHeight = window.fontScale > 1.35 ? window.height * 0.5 : 240;
  return (
    <Modal visible aria-label={title} animationType={reduced ? 'none' : 'fade'} onRequestClose={closeUnlessBusy}>
      <BackCloses close={closeUnlessBusy} />
      <View ref={frame} style={[styles.screen, { backgroundColor: colors.bg, ...insets }]}>
        <AppColumn fill>
          <View style={styles.top}>
            <ReviewHeader title={title} close={closeUnlessBusy} busy={busy} colors={colors} />
          </View>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            {file ? (
              <>
                <MediaPlayback file={file} colors={colors} minHeight={playerHeight} review services={platform} />
                <MediaReadyLine size={file.size} audio={audio} video={!audio} colors={colors} />
                <VisibilityControl
                  value={locked ?? choice}
                  change={setChoice}
                  disabled={locked !== null}
                  audio={audio}
                  colors={colors}
                />
              </>
            ) : (
              <VoiceCapture ready={ready} colors={colors} services={platform} />
            )}
            {error ? (
              <Text accessibilityRole="alert" style={[textStyles.body, { color: colors.error }]}>
                {error}
              </Text>
            ) : null}
          </ScrollView>
          {file ? (
            <View style={[styles.foot, { borderTopColor: colors.border }]}>
              <Button
                colors={colors}
                title={
                  busy
                    ? PHOTO_TEXTS.sending
                    : error
                      ? MEDIA_TEXTS.retrySend
                      : audio
                        ? MEDIA_TEXTS.sendVoice
                        : MEDIA_TEXTS.sendVideo
                }
                icon={lineIcon('send')}
                busy={busy}
                busyLabel={PHOTO_TEXTS.sendingFile}
                onPress={submit}
              />
            </View>
          ) : null}
        </AppColumn>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 4 },
  body: { flexGrow: 1, paddingHorizontal: 20, paddingVertical: 12, gap: 16 },
  foot: { paddingHorizontal: 20, paddingVertical: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
