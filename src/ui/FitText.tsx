import { Text } from 'react-native';

import type { FitTextProps } from './fitTextProps';

/** One line of text that shrinks to its width; Android's text view does the fitting itself. */
export function FitText({ minimumFontScale, ...props }: FitTextProps) {
  return <Text {...props} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimumFontScale} />;
}
