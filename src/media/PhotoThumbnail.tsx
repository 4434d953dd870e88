/*
 * Draws a photo's tile in the chat: a placeholder first, then a thumbnail once one has been
 * fetched, and an unavailable notice when its time is up. An effect borrows the chat's shared
 * photo service, asks it for the thumbnail and runs a timer to the deadline; its cleanup cancels
 * the timer and gives the service back. Both the thumbnail and the ended mark are stored with the
 * `inputs` string they belong to, so a row reused for another message ignores what was left from
 * the previous one.
 */
import { memo, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { Message } from '../core';
import type { TimerHandle } from '../platform/timers';
import { LineGlyph, textStyles, useLatest, type Palette } from '../ui';
import { canPrefetchPhoto, type Thumbnail } from './photoRules';
import { useJpegAddress } from './jpegAddress';
import { PHOTO_TEXTS } from './photoTexts';
import type { PhotoPlatform } from './types';

interface Props {
  message: Message;
  chatId: string;
  /** The chat's end time. */
  expiresAt: number;
  /** Whether any of it has been on screen: a row never seen asks for nothing. */
  inSight: boolean;
  onPress(): void;
  mine: boolean;
  colors: Palette;
  platform: PhotoPlatform;
}

/**
 * The largest delay a timer accepts, about 24.8 days; `look` covers longer waits in several steps.
 */
const LONGEST_WAIT = 2147483647;
const PLACEHOLDER_HEIGHT = 180;
const TALLEST = 320;

/** The box of a thumbnail: at most the base width wide and 320 high, or the placeholder's without one. */
export function thumbnailBox(windowWidth: number, thumbnail: Thumbnail | null): { width: number; height: number } {
  // The base width is the window less 88, held between 140 and 240: a window of 375 gives 240, one
  // of 320 gives 232 and one of 200 gives 140.
  const base = Math.min(240, Math.max(140, windowWidth - 88));
  if (!thumbnail) return { width: base, height: PLACEHOLDER_HEIGHT };
  // The smaller ratio keeps both sides within their limits and the proportions intact. With a base
  // of 240, a 600 by 1200 thumbnail scales by 0.267 to 160 by 320, and a 120 by 60 one is enlarged
  // to 240 by 120.
  const scale = Math.min(base / thumbnail.width, TALLEST / thumbnail.height);
  return { width: thumbnail.width * scale, height: thumbnail.height * scale };
}

/** A photo that stays in the chat, drawn from its cached thumbnail once it came. */
export const PhotoThumbnail = memo(function PhotoThumbnail({
  message,
  chatId,
  expiresAt,
  inSight,
  onPress,
  mine,
  colors,
  platform,
}: Props) {
  const { width: windowWidth } = useWindowDimensions();
  const { id, mediaKey, imageMode, mediaExpired, mediaExpiresAt } = message;
  // Joins the values that decide what may be shown. As a string it compares by content, so a new
  // message object with the same values does not restart the effect.
  const inputs = `${chatId}|${id}|${mediaKey}|${imageMode}|${mediaExpired}|${mediaExpiresAt}|${expiresAt}`;
  // A thumbnail belongs to the inputs it was fetched for; it is dropped once its photo's time is up.
  const [shown, setShown] = useState<{ inputs: string; value: Thumbnail } | null>(null);
  // Holds the inputs whose time ran out, not a plain flag, so new inputs are eligible again
  // without a reset.
  const [ended, setEnded] = useState<string | null>(null);
  const latest = useLatest({ message });
  const { timers } = platform;

  useEffect(() => {
    const current = latest.current.message;
    if (!inSight || !canPrefetchPhoto(current, expiresAt, timers.now())) return;
    let stale = false;
    // Each acquire is paired with the release in the cleanup, which must get this same service
    // back.
    const service = platform.thumbnails.acquire(chatId);
    const deadline = Math.min(expiresAt, current.mediaExpiresAt ?? Number.POSITIVE_INFINITY);
    let handle: TimerHandle | null = null;
    // Setting `ended` is what makes the tile render again at the deadline; the passing of time
    // alone would leave the old picture on screen.
    const look = () => {
      const left = deadline - timers.now();
      if (!(left > 0)) {
        handle = null;
        setEnded(inputs);
        return;
      }
      handle = timers.setTimeout(look, Math.min(left, LONGEST_WAIT));
    };
    look();
    service.thumbnail(chatId, current, expiresAt, platform.photoThumbnail).then(
      (value) => {
        // The answer may come after the inputs changed or the photo expired, so both are checked
        // before it is stored.
        if (!stale && canPrefetchPhoto(latest.current.message, expiresAt, timers.now())) setShown({ inputs, value });
      },
      // A failure leaves the placeholder; an ended session is the shell's to say.
      () => undefined,
    );
    return () => {
      // The request itself is not cancelled here; the flag makes its late answer go unused by this
      // row.
      stale = true;
      if (handle) timers.clearTimeout(handle);
      platform.thumbnails.release(chatId, service);
    };
  }, [inputs, inSight, chatId, expiresAt, platform, timers, latest]);

  // Decides both the picture and the press: an ineligible photo shows no thumbnail and cannot be
  // opened.
  const eligible = ended !== inputs && canPrefetchPhoto(message, expiresAt, timers.now());
  // Comparing the inputs during render hides an outdated thumbnail at once, before the effect for
  // the new inputs has run.
  const thumbnail = eligible && shown?.inputs === inputs ? shown.value : null;
  const box = thumbnailBox(windowWidth, thumbnail);
  const address = useJpegAddress(thumbnail?.base64 ?? null);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={PHOTO_TEXTS.openPhoto}
      accessibilityState={{ disabled: !eligible }}
      disabled={!eligible}
      onPress={onPress}
      style={({ pressed }) => [
        styles.box,
        box,
        { backgroundColor: colors.tint, borderColor: colors.border, opacity: pressed ? 0.8 : 1 },
        mine ? styles.mine : null,
      ]}
    >
      {thumbnail ? (
        <Image source={{ uri: address ?? '' }} style={box} resizeMode="cover" accessibilityIgnoresInvertColors />
      ) : (
        <View style={styles.placeholder}>
          <LineGlyph name="image" size={28} color={colors.accent} />
          <Text style={[textStyles.small, { color: colors.secondary }]}>
            {eligible ? PHOTO_TEXTS.photo : PHOTO_TEXTS.noLongerAvailable}
          </Text>
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  mine: { alignSelf: 'flex-end' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
});
