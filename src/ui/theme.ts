import type { StorageAdapter } from '../core/SecureStorage';
import { THEME_KEY } from '../core/storageKeys';
import { DARK_PALETTE, LIGHT_PALETTE } from './palette';
import type { Palette } from './palette';

export type ThemePreference = 'system' | 'light' | 'dark';
/** The system's scheme as the platform reports it; only "dark" counts as dark. */
export type ColorScheme = string | null | undefined;

const PREFERENCES: readonly ThemePreference[] = ['system', 'light', 'dark'];

export function isThemePreference(value: unknown): value is ThemePreference {
  return typeof value === 'string' && (PREFERENCES as readonly string[]).includes(value);
}

/** The stored preference; anything unknown, nothing stored or a failed read leaves "system". */
export async function readThemePreference(storage: StorageAdapter): Promise<ThemePreference> {
  try {
    const stored = await storage.get(THEME_KEY);
    return isThemePreference(stored) ? stored : 'system';
  } catch {
    // The theme is a comfort, never a reason to stop the app from starting.
    return 'system';
  }
}

/** Stores the preference; a failed write reaches the caller. */
export function writeThemePreference(storage: StorageAdapter, preference: ThemePreference): Promise<void> {
  return storage.set(THEME_KEY, preference);
}

export function isDarkTheme(preference: ThemePreference, scheme: ColorScheme): boolean {
  return preference === 'dark' || (preference === 'system' && scheme === 'dark');
}

export function paletteFor(preference: ThemePreference, scheme: ColorScheme): Palette {
  return isDarkTheme(preference, scheme) ? DARK_PALETTE : LIGHT_PALETTE;
}
