import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { textStyles, type Palette } from '../ui';
import type { MediaServices } from './types';
import { MEDIA_TEXTS } from './mediaTexts';

interface Props {
  uri: string;
  colors: Palette;
  /** The player is at least this tall, and grows into what the screen leaves it. */
  minHeight?: number;
  services: MediaServices;
}

const SMALLEST = 240;

/** A local video in the player's own controls; a file the player cannot decode says so in its place. */
export function VideoPlayback({ uri, colors, minHeight = SMALLEST, services }: Props) {
  const [platform] = useState(services);
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [height, setHeight] = useState(minHeight);
  const Surface = platform.VideoSurface;
  return (
    <View
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={[styles.box, { minHeight, backgroundColor: '#000000', borderColor: colors.border }]}
    >
      {state === 'failed' ? (
        <View style={[styles.cover, { backgroundColor: colors.surface }]}>
          <Text accessibilityRole="alert" style={[textStyles.body, styles.center, { color: colors.error }]}>
            {MEDIA_TEXTS.videoFailed}
          </Text>
        </View>
      ) : (
        // Laid over the box, so the player follows the box's size and never sets it.
        <View style={StyleSheet.absoluteFill}>
          <Surface uri={uri} height={height} onReady={() => setState('ready')} onError={() => setState('failed')} />
        </View>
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
  box: {
    flexGrow: 1,
    alignSelf: 'stretch',
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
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
