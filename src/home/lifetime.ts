import type { Invite } from '../core';
import { DARK_PALETTE, type Palette } from '../ui';
import { HOME_TEXTS } from './texts';

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;

export interface Lifetime {
  text: string;
  color: string;
}

export const LIFETIME_COLORS = { long: '#216E45', half: '#9C520F', short: '#BA2E36' } as const;
const DARK_COLORS: Record<string, string> = { '#216E45': '#84DFA8', '#9C520F': '#F6BF77', '#BA2E36': '#FFA8A8' };

/** What is left of a conversation's life, as a short text and a colour that warms as it runs out. */
export function lifetime(invite: Pick<Invite, 'createdAt' | 'expiresAt'>, now: number): Lifetime {
  const remaining = Math.max(0, invite.expiresAt - now);
  const share = remaining / Math.max(1, invite.expiresAt - invite.createdAt);
  let text: string;
  if (remaining === 0) text = HOME_TEXTS.expired;
  else if (remaining >= DAY) text = `${Math.ceil(remaining / DAY)} d`;
  else if (remaining >= HOUR) text = `${Math.ceil(remaining / HOUR)} h`;
  else text = `${Math.max(1, Math.ceil(remaining / MINUTE))} min`;
  const color = share > 0.5 ? LIFETIME_COLORS.long : share > 0.2 ? LIFETIME_COLORS.half : LIFETIME_COLORS.short;
  return { text, color };
}

/** The lifetime colour as the palette shows it: lighter tones on the dark background. */
export function lifetimeColor(color: string, colors: Palette): string {
  return colors.bg === DARK_PALETTE.bg ? (DARK_COLORS[color] ?? color) : color;
}
