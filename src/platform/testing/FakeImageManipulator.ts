/*
 * Answers JPEG conversions with a made-up file URI and a computed size, without reading any image.
 * The size comes from `sourceSize`, not from the URI passed in.
 */
import type { ImageManipulator, JPEGOptions, ManipulatedImage } from '../imageManipulator';
import { FakeControl } from './FakeControl';
import { TINY_JPEG_BASE64 } from './FakeNativeSecurity';

export class FakeImageManipulator implements ImageManipulator {
  readonly control = new FakeControl<'toJPEG'>();
  readonly calls: { uri: string; options: JPEGOptions }[] = [];
  /** Size of the source image, used to work out the resized size. */
  sourceSize = { width: 1000, height: 800 };
  /** false makes the result come back without base64, as a failing encoder can. */
  giveBase64 = true;
  private made = 0;

  toJPEG(uri: string, options: JPEGOptions): Promise<ManipulatedImage> {
    // Logged before the control runs, so failed and held calls appear here as well.
    this.calls.push({ uri, options: { ...options } });
    return this.control.run('toJPEG', () => {
      const { width, height } = resized(this.sourceSize, options);
      // The counter rises only when this body runs, so a failed call uses up no file number.
      const result: ManipulatedImage = {
        uri: `file:///data/user/0/chat.kova.mobile/cache/ImageManipulator/${++this.made}.jpg`,
        width,
        height,
      };
      if (options.base64 && this.giveBase64) result.base64 = TINY_JPEG_BASE64;
      return result;
    });
  }
}

function resized(size: { width: number; height: number }, options: JPEGOptions) {
  const to = options.resize;
  if (to === undefined) return size;
  // Keeps the aspect ratio: 1000 by 800 with width 320 gives height 800 * 320 / 1000 = 256. A
  // target larger than the source enlarges it.
  if ('width' in to) return { width: to.width, height: Math.round((size.height * to.width) / size.width) };
  return { width: Math.round((size.width * to.height) / size.height), height: to.height };
}
