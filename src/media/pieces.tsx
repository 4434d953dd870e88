/*
 * Draws the parts shared by the screens that review a photo, voice note or video before sending
 * and by those that show one in the chat. The components keep no state: values come in as props,
 * and presses go back through `close` and `change`. The review parts take their palette from the
 * caller, while the viewer parts always use `viewerColors`. Wording comes from `PHOTO_TEXTS`, and
 * both groups share one close button, one icon rule and one set of styles.
 */
import { useContext } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Button, Choice, LineGlyph, textStyles, type LineIconName, type Palette, lineIcon } from '../ui';
import { PHOTO_TEXTS, sizeText } from './photoTexts';

/** The fixed dark palette of both viewers, whatever the app's theme. */
export const viewerColors: Palette = {
  bg: '#09162B',
  surface: '#1A2E4F',
  ink: '#FFFFFF',
  secondary: '#C1CBDA',
  accent: '#A8CAFF',
  border: '#384B66',
  tint: '#213A5A',
  error: '#FFA8A8',
  danger: '#FFA8A8',
  edge: '#7D8CA3',
  backdrop: '#000000B3',
};

/**
 * What a sender may choose here: 'chat' lasts until the chat ends, 'once' goes after one opening.
 * The '30s' mode that `photoRules` also knows has no option in this control.
 */
export type SendMode = 'chat' | 'once';

/** The padding that keeps a full-screen modal clear of the system bars. */
export function useScreenInsets() {
  // Read from the context instead of the library's `useSafeAreaInsets`, which throws without a
  // provider above it; here a missing provider yields null and every padding falls to 0.
  const insets = useContext(SafeAreaInsetsContext);
  return {
    paddingTop: insets?.top ?? 0,
    paddingBottom: insets?.bottom ?? 0,
    paddingLeft: insets?.left ?? 0,
    paddingRight: insets?.right ?? 0,
  };
}

/**
 * Audio wins if both flags are set, and with neither the icon is the photo's, so photo screens can
 * leave both out.
 */
function kindIcon(video?: boolean, audio?: boolean): LineIconName {
  return audio ? 'activity' : video ? 'film' : 'image';
}

function CloseButton({ close, disabled, colors }: { close(): void; disabled?: boolean; colors: Palette }) {
  return (
    <Button
      variant="icon"
      tone="framed"
      size={40}
      icon={lineIcon('x')}
      label={PHOTO_TEXTS.close}
      colors={colors}
      disabled={disabled}
      onPress={close}
    />
  );
}

/**
 * While `busy` is true the close button is disabled, but nothing else is blocked: other ways of
 * leaving the screen are up to the caller.
 */
export function ReviewHeader({
  title,
  close,
  busy,
  colors,
}: {
  title: string;
  close(): void;
  busy: boolean;
  colors: Palette;
}) {
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={[textStyles.heading, textStyles.flex, { color: colors.ink }]}>
        {title}
      </Text>
      <CloseButton close={close} disabled={busy} colors={colors} />
    </View>
  );
}

export function MediaReadyLine({
  size,
  video,
  audio,
  colors,
}: {
  /**
   * In bytes, as `sizeText` expects: 3670016 shows as "3.5 MB".
   */
  size: number;
  video?: boolean;
  audio?: boolean;
  colors: Palette;
}) {
  return (
    <View style={styles.ready}>
      <View style={[styles.readyIcon, { backgroundColor: colors.tint }]}>
        <LineGlyph name={kindIcon(video, audio)} size={18} color={colors.accent} />
      </View>
      <Text style={[textStyles.rowTitle, textStyles.flex, { color: colors.ink }]}>{PHOTO_TEXTS.readyToSend}</Text>
      <Text style={[textStyles.small, { color: colors.secondary }]}>{sizeText(size)}</Text>
    </View>
  );
}

interface VisibilityProps {
  /**
   * The selection belongs to the caller: a press only calls `change`, and the dot and the hint
   * below move once the new value comes back in here.
   */
  value: SendMode;
  change(value: SendMode): void;
  disabled?: boolean;
  audio?: boolean;
  colors: Palette;
}

export function VisibilityControl({ value, change, disabled = false, audio = false, colors }: VisibilityProps) {
  // Above a text scale of 1.35 the two options stack so that long labels get the full width; at
  // exactly 1.35 they still sit side by side. Stacked options also drop the flex style, which in a
  // column would share out height instead of width.
  const { fontScale } = useWindowDimensions();
  // Only the label depends on `audio`; the value handed to `change` is 'once' for listening and
  // viewing alike.
  const options: { value: SendMode; label: string }[] = [
    { value: 'chat', label: PHOTO_TEXTS.untilChatEnds },
    { value: 'once', label: audio ? PHOTO_TEXTS.listenOnce : PHOTO_TEXTS.viewOnce },
  ];
  return (
    <View style={styles.visibility}>
      <Text style={[textStyles.small, styles.label, { color: colors.secondary }]}>{PHOTO_TEXTS.available}</Text>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={PHOTO_TEXTS.visibility}
        style={[styles.options, fontScale > 1.35 ? styles.stacked : styles.inline]}
      >
        {options.map((option) => (
          <Choice
            key={option.value}
            variant="dot"
            title={option.label}
            selected={option.value === value}
            disabled={disabled}
            colors={colors}
            onPress={() => change(option.value)}
            style={fontScale > 1.35 ? null : textStyles.flex}
          />
        ))}
      </View>
      <Text style={[textStyles.small, { color: colors.secondary }]}>
        {value === 'once' ? PHOTO_TEXTS.goneAfterOpening : PHOTO_TEXTS.goneWithChat}
      </Text>
    </View>
  );
}

/**
 * Passes no `disabled` to the close button, so a viewer can be closed at any moment, even while
 * its content is loading.
 */
export function ViewerHeader({
  title,
  video,
  audio,
  close,
}: {
  title: string;
  video?: boolean;
  audio?: boolean;
  close(): void;
}) {
  const colors = viewerColors;
  return (
    <View style={styles.header}>
      <View style={[styles.readyIcon, { backgroundColor: colors.tint }]}>
        <LineGlyph name={kindIcon(video, audio)} size={18} color={colors.accent} />
      </View>
      <View style={textStyles.flex}>
        <Text accessibilityRole="header" style={[textStyles.heading, { color: colors.ink }]}>
          {title}
        </Text>
        <Text style={[textStyles.small, { color: colors.secondary }]}>{PHOTO_TEXTS.privateChat}</Text>
      </View>
      <CloseButton close={close} colors={colors} />
    </View>
  );
}

/**
 * `audio` matters only together with `once`: a voice note with `once` false gets the clock and the
 * same "while the chat lasts" text as a photo.
 */
export function ViewerAvailability({ once, audio = false }: { once: boolean; audio?: boolean }) {
  const colors = viewerColors;
  const text = once ? (audio ? PHOTO_TEXTS.listenOnce : PHOTO_TEXTS.viewOnce) : PHOTO_TEXTS.whileChatLasts;
  return (
    <View style={[styles.badge, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <LineGlyph name={once ? 'circle' : 'clock'} size={16} color={colors.accent} />
      <Text style={[textStyles.small, { color: colors.ink }]}>{text}</Text>
    </View>
  );
}

/**
 * `header` serves both headers, and `readyIcon` both the ready line and the viewer header, so a
 * change to either shows before and after sending. The badge's radius of 999 exceeds half its
 * height, which rounds its ends fully at any text size.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ready: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  readyIcon: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  visibility: { gap: 8 },
  label: { fontWeight: '600', textTransform: 'uppercase', letterSpacing: 0.5 },
  options: { gap: 8 },
  inline: { flexDirection: 'row' },
  stacked: { flexDirection: 'column' },
  badge: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    gap: 8,
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
});
