import { Platform } from 'react-native';

const WHITE = '#FFFFFF';

/** A switch thumb that stays white on and off: the browser's switch paints an "on" thumb its own colour. */
export function whiteThumb(): { thumbColor: string; activeThumbColor?: string } {
  return Platform.OS === 'web' ? { thumbColor: WHITE, activeThumbColor: WHITE } : { thumbColor: WHITE };
}
