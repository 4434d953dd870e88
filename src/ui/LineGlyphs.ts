import { createContext, type ReactNode } from 'react';

import type { LineIconName } from './glyphs';

export interface LineGlyphProps {
  name: LineIconName;
  size: number;
  color: string;
}

export type DrawGlyph = (props: LineGlyphProps) => ReactNode;

export interface KitGlyphs {
  /** An outline icon. */
  line: DrawGlyph;
  /** A feature's picture: solid where one is chosen, else the outline. */
  feature: DrawGlyph;
}

/**
 * How the kit's buttons, badges and heroes draw their icons, handed down by the signed-in screen. The access
 * pages show none, so the icon font and its loader stay out of the first download.
 */
export const LineGlyphs = createContext<KitGlyphs | null>(null);
