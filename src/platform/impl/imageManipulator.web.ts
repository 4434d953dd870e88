import type { ImageManipulator } from '../imageManipulator';
import { PLATFORM_TEXTS } from '../texts';

export function createImageManipulator(): ImageManipulator {
  return {
    toJPEG: async () => {
      throw new Error(PLATFORM_TEXTS.unavailable);
    },
  };
}
