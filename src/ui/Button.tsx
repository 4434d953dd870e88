import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import type { Glyph } from './glyphs';
import { ACTION_BLUE, DANGER_FILL, ON_BLUE } from './palette';
import type { Palette } from './palette';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'danger' | 'quiet';
/** How a round icon control sits on its background. */
export type IconTone = 'filled' | 'raised' | 'framed' | 'sunken' | 'bare' | 'muted';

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
}

interface IconButtonProps extends Common {
  variant: 'icon';
  icon: Glyph;
  /** The control has no words, so this is all assistive technology says for it. */
  label: string;
  tone?: IconTone;
  size?: 36 | 40 | 44 | 48;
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
  }
}

function iconLook(tone: IconTone, colors: Palette): Look {
  switch (tone) {
    case 'filled':
      return { fill: ACTION_BLUE, ink: ON_BLUE };
    case 'raised':
      return { fill: colors.surface, ink: colors.accent };
    case 'framed':
      return { fill: colors.surface, ink: colors.ink, edge: colors.border };
    case 'sunken':
      return { fill: colors.bg, ink: colors.secondary };
    case 'bare':
      return { fill: 'transparent', ink: colors.accent };
    case 'muted':
      return { fill: 'transparent', ink: colors.secondary };
  }
}

/** The app's one button: a labelled button in five looks (all but "quiet" full width), or a round icon control. */
export const Button = memo(function Button(props: ButtonProps) {
  const { colors, onPress, disabled = false, busy = false } = props;
  const round = props.variant === 'icon';
  const look = round
    ? iconLook(props.tone ?? 'raised', colors)
    : textLook(props.variant ?? 'primary', colors, disabled);
  const size = round ? (props.size ?? 44) : 0;
  const dims = props.variant !== 'danger';
  const glyph = round ? null : props.icon;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={round ? props.label : (props.label ?? props.title)}
      accessibilityState={busy ? { disabled: true, busy } : { disabled }}
      disabled={disabled || busy}
      onPress={onPress}
      hitSlop={round && size < 44 ? 8 : undefined}
      style={({ pressed }) => [
        round
          ? [styles.round, { width: size, height: size, borderRadius: size / 2 }]
          : props.variant === 'quiet'
            ? styles.quiet
            : styles.wide,
        glyph ? styles.withIcon : null,
        look.edge ? [styles.edged, { borderColor: look.edge }] : null,
        { backgroundColor: look.fill, opacity: disabled && dims ? 0.45 : pressed ? 0.7 : 1 },
      ]}
    >
      {round ? (
        props.icon(size < 44 ? 20 : 24, look.ink)
      ) : (
        <>
          {glyph && props.iconPlace !== 'end' ? (
            <Picture icon={glyph} ink={look.ink} busy={busy} busyLabel={props.busyLabel} />
          ) : null}
          <Text style={[styles.title, { color: look.ink }]}>{props.title}</Text>
          {glyph && props.iconPlace === 'end' ? (
            <Picture icon={glyph} ink={look.ink} busy={busy} busyLabel={props.busyLabel} />
          ) : null}
        </>
      )}
    </Pressable>
  );
});

function Picture({ icon, ink, busy, busyLabel }: { icon: Glyph; ink: string; busy: boolean; busyLabel?: string }) {
  return busy ? <ActivityIndicator accessibilityLabel={busyLabel} color={ink} /> : icon(18, ink);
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
  withIcon: { flexDirection: 'row', gap: 8 },
  edged: { borderWidth: StyleSheet.hairlineWidth },
  round: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, lineHeight: 22, fontWeight: '600', textAlign: 'center' },
});
