import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { focusScreenStart } from './focusScreenStart';

/** A ref for a screen's frame; each new `screen` puts focus where that screen starts. */
export function useScreenStart(screen: unknown) {
  const frame = useRef<View>(null);
  useEffect(() => {
    focusScreenStart(frame.current);
  }, [screen]);
  return frame;
}
