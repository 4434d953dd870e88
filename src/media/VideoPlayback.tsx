import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { textStyles, type Palette } from '../ui';
import type { MediaServices } from './types';
import { MEDIA_TEXTS } from './mediaTexts';

interface Props {
  uri: string;
  colors: Palette;
  height?: number;
  services: MediaServices;
}

/** A local video in the player's own controls; a file the player cannot decode says so in its place. */
export function VideoPlayback({ uri, colors, height, services }: Props) {
  const [platform] = useState(services);
  const window = useWindowDimensions();
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const boxHeight = height ?? Math.max(240, window.height - 310);
  const Surface = platform.VideoSurface;
  return (
    <View style={[styles.box, { height: boxHeight, backgroundColor: '#000000', borderColor: colors.border }]}>
      {state === 'failed' ? (
        <View style={[styles.cover, { backgroundColor: colors.surface }]}>
          <Text accessibilityRole="alert" style={[textStyles.body, styles.center, { color: colors.error }]}>
            {MEDIA_TEXTS.videoFailed}
          </Text>
        </View>
      ) : (
        <Surface uri={uri} height={boxHeight} onReady={() => setState('ready')} onError={() => setState('failed')} />
      )}
      {state === 'loading' ? (
        <View style={styles.cover} pointerEvents="none">
          <ActivityIndicator color="#FFFFFF" accessibilityLabel={MEDIA_TEXTS.preparingVideo} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderRadius: 20, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  center: { textAlign: 'center' },
});
