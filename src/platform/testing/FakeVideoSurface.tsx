import { View } from 'react-native';

import type { VideoSurfaceProps } from '../video';

/** Stands where the player would be; tests find it by its label and call its props to act as the player. */
export function FakeVideoSurface({ uri, height }: VideoSurfaceProps) {
  return <View testID="video-surface" accessibilityLabel={uri} style={{ height }} />;
}
