import { StatusBar } from 'expo-status-bar';

import { DARK_PALETTE } from './palette';
import type { Palette } from './palette';

interface Props {
  colors: Palette;
}

/** Dark content over the light palette, light content over the dark one. */
export function ThemeStatusBar({ colors }: Props) {
  return <StatusBar style={colors.bg === DARK_PALETTE.bg ? 'light' : 'dark'} />;
}
