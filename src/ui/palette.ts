/** The seven colour roles every screen draws with. */
export interface Palette {
  bg: string;
  surface: string;
  ink: string;
  secondary: string;
  accent: string;
  border: string;
  tint: string;
}

export const LIGHT_PALETTE: Palette = {
  bg: '#F2F3F7',
  surface: '#FFFFFF',
  ink: '#18263D',
  secondary: '#596678',
  accent: '#2058BB',
  border: '#E0E4EC',
  tint: '#EAF1FF',
};

export const DARK_PALETTE: Palette = {
  bg: '#101217',
  surface: '#1C2028',
  ink: '#F2F4F8',
  secondary: '#A9B2C2',
  accent: '#A8CAFF',
  border: '#363D49',
  tint: '#243650',
};

/** Colours that are the same in both palettes. */
export const ACTION_BLUE = '#245FC9';
export const SHELL_BLUE = '#215AC6';
export const DANGER_RED = '#D84343';
export const DANGER_TILE = '#D8434312';
export const ERROR_TEXT = '#CF3535';
export const ON_BLUE = '#FFFFFF';
