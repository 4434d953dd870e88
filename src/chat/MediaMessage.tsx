/*
 * Draws the card for media that is opened with a tap: an icon tile, a label with a caption below,
 * and either a "1" in a ring for a once-message or a chevron. The presence of onPress decides
 * whether the card can be opened, and with it the caption and the disabled state. A transparent
 * button covers the card and reports its pressed state back, so that the card beneath can dim.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ACTION_BLUE, LineGlyph, ON_BLUE, textStyles, type LineIconName, type Palette } from '../ui';
import { CHAT_TEXTS } from './texts';

export type MediaKind = 'image' | 'audio' | 'video';

interface Props {
  kind: MediaKind;
  label: string;
  once: boolean;
  mine: boolean;
  colors: Palette;
  /** Without one the card only tells what was sent: a sender does not open their own once-photo. */
  onPress?: () => void;
}

/**
 * Used whenever onPress is missing, without a look at once. A caller should leave onPress out only
 * for a sender's own once-message, or the caption will be wrong.
 */
const SENT_ONCE: Record<MediaKind, string> = {
  image: CHAT_TEXTS.sentOnce,
  audio: CHAT_TEXTS.sentOnceVoice,
  video: CHAT_TEXTS.sentOnceVideo,
};

/**
 * Typed as a full Record, so a new MediaKind won't compile until it has an icon.
 */
const ICONS: Record<MediaKind, LineIconName> = { audio: 'play', video: 'film', image: 'image' };

/** A photo, voice note or video that is opened on demand. */
export const MediaMessage = memo(function MediaMessage({ kind, label, once, mine, colors, onPress }: Props) {
  const ink = mine ? ON_BLUE : colors.ink;
  // The missing handler is tested first and outranks the rest. An audio message with once true
  // reads sentOnceVoice without onPress and openOnce with it; with once false and a handler it
  // reads tapToListen.
  const caption = !onPress
    ? SENT_ONCE[kind]
    : once
      ? CHAT_TEXTS.openOnce
      : kind === 'audio'
        ? CHAT_TEXTS.tapToListen
        : CHAT_TEXTS.tapToView;
  // The button lies over the card and carries its name; the card's texts stand beside it rather than inside, so
  // the name never hides text the button shows.
  const [pressed, setPressed] = useState(false);
  // The Pressable comes last so that it lies on top and receives the touches. As the card is its
  // sibling, not its child, the press has to travel through the pressed state to change the
  // opacity.
  return (
    <View
      style={[
        styles.card,
        mine ? styles.mine : { backgroundColor: colors.surface, borderColor: colors.border },
        { opacity: pressed ? 0.75 : 1 },
      ]}
    >
      <View style={[styles.tile, { backgroundColor: mine ? '#FFFFFF26' : colors.tint }]}>
        <LineGlyph name={ICONS[kind]} size={20} color={mine ? ON_BLUE : colors.accent} />
      </View>
      <View style={textStyles.flex}>
        <Text style={[textStyles.rowTitle, { color: ink }]} numberOfLines={1}>
          {label}
        </Text>
        <Text style={[textStyles.small, { color: mine ? ON_BLUE : colors.secondary }]}>{caption}</Text>
      </View>
      {once ? (
        <View style={[styles.ring, { borderColor: ink }]}>
          <Text style={[styles.one, { color: ink }]}>1</Text>
        </View>
      ) : (
        <LineGlyph name="chevron-right" size={20} color={mine ? ON_BLUE : colors.secondary} />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={CHAT_TEXTS.open(label)}
        accessibilityHint={caption}
        accessibilityState={{ disabled: !onPress }}
        disabled={!onPress}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minWidth: 220,
    maxWidth: 300,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 10,
  },
  mine: { backgroundColor: ACTION_BLUE, borderColor: ACTION_BLUE },
  tile: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  ring: { width: 24, height: 24, borderRadius: 12, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  one: { fontSize: 12, fontWeight: '700' },
});
