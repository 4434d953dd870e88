/**
 * The seven colour roles every screen draws with, and four that keep text, control edges and dimmed backdrops
 * readable (WCAG AA) on each palette: a red that reads on white cannot read on near-black.
 */
export interface Palette {
  bg: string;
  surface: string;
  ink: string;
  secondary: string;
  accent: string;
  border: string;
  tint: string;
  /** Error lines. */
  error: string;
  /** Destructive rows and buttons. */
  danger: string;
  /** Edges of fields and the off track of switches: at least 3:1 against `bg` and `surface`. */
  edge: string;
  /** What lies behind a sheet or a dialog. */
  backdrop: string;
}

export const LIGHT_PALETTE: Palette = {
  bg: '#F2F3F7',
  surface: '#FFFFFF',
  ink: '#18263D',
  secondary: '#596678',
  accent: '#2058BB',
  border: '#E0E4EC',
  tint: '#EAF1FF',
  error: '#CE3131',
  danger: '#D12B2B',
  edge: '#808B9C',
  backdrop: '#101A2C66',
};

export const DARK_PALETTE: Palette = {
  bg: '#101217',
  surface: '#1C2028',
  ink: '#F2F4F8',
  secondary: '#A9B2C2',
  accent: '#A8CAFF',
  border: '#363D49',
  tint: '#243650',
  error: '#DA6464',
  danger: '#DE6161',
  edge: '#637186',
  backdrop: '#000000B3',
};

/** Colours that are the same in both palettes. */
export const ACTION_BLUE = '#245FC9';
/** The fill of a destructive button, under white words. */
export const DANGER_FILL = '#BA303E';
export const DANGER_TILE = '#D8434312';
export const ON_BLUE = '#FFFFFF';
