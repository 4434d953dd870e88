import { useCallback, useEffect, useRef, useState } from 'react';
import { useColorScheme } from 'react-native';

import type { StorageAdapter } from '../core';
import type { Palette } from './palette';
import { isDarkTheme, paletteFor, readThemePreference, writeThemePreference } from './theme';
import type { ThemePreference } from './theme';

export interface Theme {
  preference: ThemePreference;
  palette: Palette;
  dark: boolean;
  /** Writes the new preference first and adopts it only once stored; a failed write rejects. */
  changeTheme(preference: ThemePreference): Promise<void>;
}

/** The shell's theme: the stored preference read once, and the system scheme followed live. */
export function useTheme(storage: StorageAdapter): Theme {
  const scheme = useColorScheme();
  const [preference, setPreference] = useState<ThemePreference>('system');
  // A choice made before the stored value arrived wins over it.
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    void readThemePreference(storage).then((stored) => {
      if (live && !chosen.current) setPreference(stored);
    });
    return () => {
      live = false;
    };
  }, [storage]);

  const changeTheme = useCallback(
    async (next: ThemePreference) => {
      await writeThemePreference(storage, next);
      chosen.current = true;
      setPreference(next);
    },
    [storage],
  );

  return {
    preference,
    palette: paletteFor(preference, scheme),
    dark: isDarkTheme(preference, scheme),
    changeTheme,
  };
}
