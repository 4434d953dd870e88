import { memo, useId, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type View } from 'react-native';

import type { Glyph } from './glyphs';
import { ACTION_BLUE, DANGER_FILL, ON_BLUE } from './palette';
import type { Palette } from './palette';
import { textStyles } from './textStyles';
import { useFocusKept } from './useFocusKept';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'danger' | 'quiet' | 'pill';
/** How a round icon control sits on its background. */
export type IconTone = 'filled' | 'danger' | 'raised' | 'outline' | 'framed' | 'faint' | 'sunken' | 'bare' | 'muted';

interface Common {
  colors: Palette;
  onPress(): void;
  disabled?: boolean;
  /** Refuses presses while a task runs, without dimming: the control stays readable and says it is busy. */
  busy?: boolean;
}

interface TextButtonProps extends Common {
  variant?: ButtonVariant;
  title: string;
  /** What a screen reader says instead of the title, where the title alone is ambiguous. */
  label?: string;
  icon?: Glyph;
  iconPlace?: 'start' | 'end';
  /** What a screen reader says for the spinner that stands in for the icon while busy. */
  busyLabel?: string;
  /** Why the button is disabled, shown under it while it is; a grey button must never be silent. */
  reason?: string | null;
}

interface IconButtonProps extends Common {
  variant: 'icon';
  icon: Glyph;
  /** The control has no words, so this is all assistive technology says for it. */
  label: string;
  tone?: IconTone;
  size?: 32 | 36 | 40 | 44 | 48 | 56 | 84;
  /** The picture's own size, where the control's default for its size does not fit the place. */
  glyphSize?: number;
}

export type ButtonProps = TextButtonProps | IconButtonProps;

interface Look {
  fill: string;
  ink: string;
  edge?: string;
}

function textLook(variant: ButtonVariant, colors: Palette, disabled: boolean): Look {
  switch (variant) {
    case 'primary':
      return { fill: ACTION_BLUE, ink: ON_BLUE };
    case 'secondary':
      return { fill: colors.tint, ink: colors.accent };
    case 'outline':
      return { fill: colors.surface, ink: colors.accent, edge: colors.border };
    case 'danger':
      // A dimmed red would still look armed; a disabled destructive button goes grey instead.
      return disabled ? { fill: colors.border, ink: colors.secondary } : { fill: DANGER_FILL, ink: ON_BLUE };
    case 'quiet':
      return { fill: 'transparent', ink: colors.accent };
    case 'pill':
      return { fill: ACTION_BLUE, ink: ON_BLUE };
  }
}

function iconLook(tone: IconTone, colors: Palette): Look {
  switch (tone) {
    case 'filled':
      return { fill: ACTION_BLUE, ink: ON_BLUE };
    // A control that is live right now, such as a running recording.
    case 'danger':
      return { fill: colors.danger, ink: ON_BLUE };
    case 'raised':
      return { fill: colors.surface, ink: colors.accent };
    case 'outline':
      return { fill: colors.surface, ink: colors.accent, edge: colors.border };
    case 'framed':
      return { fill: colors.surface, ink: colors.ink, edge: colors.border };
    case 'faint':
      return { fill: colors.surface, ink: colors.secondary, edge: colors.border };
    case 'sunken':
      return { fill: colors.bg, ink: colors.secondary };
    case 'bare':
      return { fill: 'transparent', ink: colors.accent };
    case 'muted':
      return { fill: 'transparent', ink: colors.secondary };
  }
}

const GLYPH_SIZES: Record<NonNullable<IconButtonProps['size']>, number> = {
  32: 20,
  36: 20,
  40: 20,
  44: 24,
  48: 24,
  56: 26,
  84: 34,
};

/**
 * The app's one button: a labelled button in six looks (full width but for "quiet" and the floating "pill"), or
 * a round icon control.
 */
export const Button = memo(function Button(props: ButtonProps) {
  const { colors, onPress, disabled = false, busy = false } = props;
  const round = props.variant === 'icon';
  const look = round
    ? iconLook(props.tone ?? 'raised', colors)
    : textLook(props.variant ?? 'primary', colors, disabled);
  const size = round ? (props.size ?? 44) : 0;
  const dims = props.variant !== 'danger';
  const glyph = round ? null : props.icon;
  const pill = props.variant === 'pill';
  const reasonId = useId();
  const control = useRef<View>(null);
  useFocusKept(control, disabled || busy);
  const reason = !round && disabled && !busy && props.reason ? props.reason : null;
  const button = (
    <Pressable
      ref={control}
      accessibilityRole="button"
      accessibilityLabel={round ? props.label : (props.label ?? props.title)}
      accessibilityState={busy ? { disabled: true, busy } : { disabled }}
      accessibilityHint={reason ?? undefined}
      aria-describedby={reason ? reasonId : undefined}
      disabled={disabled || busy}
      onPress={onPress}
      hitSlop={round && size < 44 ? 8 : undefined}
      style={({ pressed }) => [
        round
          ? [styles.round, { width: size, height: size, borderRadius: size / 2 }]
          : props.variant === 'quiet'
            ? styles.quiet
            : props.variant === 'pill'
              ? styles.pill
              : styles.wide,
        glyph && !pill ? styles.withIcon : null,
        look.edge ? [styles.edged, { borderColor: look.edge }] : null,
        { backgroundColor: look.fill, opacity: disabled && dims ? 0.45 : pressed ? 0.7 : 1 },
      ]}
    >
      {round ? (
        <Picture icon={props.icon} size={props.glyphSize ?? GLYPH_SIZES[props.size ?? 44]} ink={look.ink} busy={busy} />
      ) : (
        <>
          {glyph && props.iconPlace !== 'end' ? (
            <Picture icon={glyph} size={pill ? 16 : 18} ink={look.ink} busy={busy} busyLabel={props.busyLabel} />
          ) : null}
          <Text style={[pill ? styles.pillTitle : styles.title, { color: look.ink }]}>{props.title}</Text>
          {glyph && props.iconPlace === 'end' ? (
            <Picture icon={glyph} size={pill ? 16 : 18} ink={look.ink} busy={busy} busyLabel={props.busyLabel} />
          ) : null}
        </>
      )}
    </Pressable>
  );
  if (!reason) return button;
  return (
    <>
      {button}
      <Text nativeID={reasonId} style={[textStyles.small, styles.reason, { color: colors.secondary }]}>
        {reason}
      </Text>
    </>
  );
});

interface PictureProps {
  icon: Glyph;
  size: number;
  ink: string;
  busy: boolean;
  busyLabel?: string;
}

function Picture({ icon, size, ink, busy, busyLabel }: PictureProps) {
  return busy ? <ActivityIndicator accessibilityLabel={busyLabel} color={ink} /> : icon(size, ink);
}

const styles = StyleSheet.create({
  wide: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Words alone, at their own width: a sheet's "done" beside its heading.
  quiet: { minHeight: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  // Floats over a list, at its words' width: the way down to new messages.
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    borderRadius: 20,
    paddingHorizontal: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  withIcon: { flexDirection: 'row', gap: 8 },
  edged: { borderWidth: StyleSheet.hairlineWidth },
  round: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, lineHeight: 22, fontWeight: '600', textAlign: 'center' },
  pillTitle: { fontSize: 13, lineHeight: 19, fontWeight: '600' },
  reason: { textAlign: 'center' },
});
