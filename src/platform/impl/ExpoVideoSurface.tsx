import { useEventListener } from 'expo';
import type { ComponentProps } from 'react';
import { useVideoPlayer, VideoView } from 'expo-video';

import type { VideoSurfaceProps } from '../video';

// A local file played once, without caching, background play, casting, picture-in-picture or full screen.
export function ExpoVideoSurface({ uri, height, onReady, onError }: VideoSurfaceProps) {
  const player = useVideoPlayer({ uri, useCaching: false }, (created) => {
    created.loop = false;
    created.staysActiveInBackground = false;
    created.allowsExternalPlayback = false;
  });
  useEventListener(player, 'statusChange', ({ status, error }) => {
    if (status === 'readyToPlay') onReady?.();
    if (status === 'error') onError?.(error?.message ?? '');
  });
  return (
    <VideoView
      // The web build declares its view for its own player type, which is what its hook returns.
      player={player as ComponentProps<typeof VideoView>['player']}
      style={{ width: '100%', height }}
      nativeControls
      contentFit="contain"
      allowsPictureInPicture={false}
      fullscreenOptions={{ enable: false }}
      allowsVideoFrameAnalysis={false}
    />
  );
}
