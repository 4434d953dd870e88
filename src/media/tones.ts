import { ERROR_TEXT, type Palette } from '../ui';

// The app's red reads too dark on the dark surfaces (3.3:1); a lighter red keeps the error line above 4.5:1.
const DARK_ERROR = '#FF8A8A';

function luminance(hex: string): number {
  const channels = [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16) / 255);
  const [r = 0, g = 0, b = 0] = channels.map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The red of error lines and of the recording state, readable on the palette's background and surface. */
export function alertRed(colors: Palette): string {
  return luminance(colors.bg) < 0.2 ? DARK_ERROR : ERROR_TEXT;
}
