import { ImageManipulator as Manipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';

import type { ImageManipulator, ManipulatedImage } from '../imageManipulator';

// The module's declared type differs between platform builds; both offer this one entry point.
const manipulator = Manipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

export function createImageManipulator(): ImageManipulator {
  return {
    async toJPEG(uri, options) {
      const context = manipulator.manipulate(uri);
      let rendered: Awaited<ReturnType<typeof context.renderAsync>> | null = null;
      try {
        if (options.resize !== undefined) context.resize(options.resize);
        rendered = await context.renderAsync();
        const saved = await rendered.saveAsync({
          format: SaveFormat.JPEG,
          compress: options.quality,
          base64: options.base64,
        });
        const result: ManipulatedImage = { uri: saved.uri, width: saved.width, height: saved.height };
        if (saved.base64 !== undefined) result.base64 = saved.base64;
        return result;
      } finally {
        // Native image memory is freed here rather than whenever the collector runs.
        rendered?.release();
        context.release();
      }
    },
  };
}
