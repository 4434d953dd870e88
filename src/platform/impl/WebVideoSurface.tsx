/*
 * Makes a React component that plays one stored file in the browser's video element. An effect
 * reads the file as a Blob, gives it an object URL and puts that into state; until the first one
 * is there, only the sized View is drawn. A failed read, a missing file and a playback error all
 * end in onError.
 */
import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { VideoSurfaceProps } from '../video';

export interface VideoStore {
  readFile(uri: string): Promise<Blob | null>;
}

/** The browser's own video element over a file of the page's store; no looping, casting or picture-in-picture. */
export function webVideoSurface(files: VideoStore) {
  return function WebVideoSurface({ uri, height, onReady, onError }: VideoSurfaceProps) {
    const [source, setSource] = useState<string | null>(null);
    useEffect(() => {
      let live = true;
      let url: string | null = null;
      files.readFile(uri).then(
        (blob) => {
          // The read cannot be cancelled, so a result that arrives after clean-up is dropped
          // before an object URL exists that nobody would revoke.
          if (!live) return;
          if (!blob) return onError?.('missing file');
          url = URL.createObjectURL(blob);
          setSource(url);
        },
        (error: unknown) => {
          if (live) onError?.(String(error));
        },
      );
      // An object URL keeps its Blob alive until it is revoked.
      return () => {
        live = false;
        if (url) URL.revokeObjectURL(url);
      };
      // The callbacks are the screen's own; only a new file starts over.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [uri]);
    return (
      <View style={{ width: '100%', height }}>
        {source
          ? createElement('video', {
              src: source,
              controls: true,
              playsInline: true,
              preload: 'auto',
              disablePictureInPicture: true,
              disableRemotePlayback: true,
              controlsList: 'nodownload nofullscreen noremoteplayback',
              'aria-label': 'Video',
              style: { width: '100%', height: '100%', objectFit: 'contain', backgroundColor: '#000' },
              onLoadedData: () => onReady?.(),
              onError: () => onError?.('unplayable'),
            })
          : null}
      </View>
    );
  };
}
