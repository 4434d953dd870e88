import type { TextProps } from 'react-native';

export interface FitTextProps extends TextProps {
  children: string;
  /** The smallest share of its font size the text may shrink to before it is cut. */
  minimumFontScale: number;
}
