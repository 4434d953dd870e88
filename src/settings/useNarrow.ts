import { useWindowDimensions } from 'react-native';

/** One column instead of two for large text or a narrow window. */
export function isNarrow(width: number, fontScale: number): boolean {
  return fontScale >= 1.4 || width < 350;
}

export function useNarrow(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return isNarrow(width, fontScale);
}
