// Public names of this folder.
export type { Palette } from './palette';
export {
  LIGHT_PALETTE,
  DARK_PALETTE,
  ACTION_BLUE,
  SHELL_BLUE,
  DANGER_RED,
  DANGER_TILE,
  ERROR_TEXT,
  ON_BLUE,
} from './palette';
export type { ThemePreference, ColorScheme } from './theme';
export { isThemePreference, readThemePreference, writeThemePreference, isDarkTheme, paletteFor } from './theme';
export { useTheme } from './useTheme';
export type { Theme } from './useTheme';
export { ThemeStatusBar } from './ThemeStatusBar';
export { AVATAR_NAMES, DEFAULT_AVATAR, OLD_AVATAR_NAMES, avatarFor } from './avatars';
export type { AvatarName } from './avatars';
export { textStyles } from './textStyles';
export { LineGlyph, FilledGlyph, ShieldCheckLine } from './glyphs';
export type { LineIconName, FilledIconName } from './glyphs';
export { KovaLogo } from './KovaLogo';
export { FeatureIcon, FeatureGlyph, featureIconColor } from './FeatureIcon';
export { Avatar } from './Avatar';
export { Hero } from './Hero';
export { Card } from './Card';
export { Label } from './Label';
export { Row } from './Row';
export { Action } from './Action';
export { Input } from './Input';
export { Empty } from './Empty';
export { Tabs } from './Tabs';
export type { TabKey } from './Tabs';
export { useReducedMotion } from './useReducedMotion';
export { useLatest } from './useLatest';
export { whiteThumb } from './whiteThumb';
export { closeNewestSheet, useBackCloses } from './backCloses';
export * from './blocks';
