/*
 * Draws one block of running text in the shared body style, coloured with the palette's
 * `secondary`.
 */
import { Text } from 'react-native';

import type { Palette } from '../palette';
import { textStyles } from '../textStyles';

interface Props {
  text: string;
  colors: Palette;
}

export function Paragraph({ text, colors }: Props) {
  return <Text style={[textStyles.body, { color: colors.secondary }]}>{text}</Text>;
}
