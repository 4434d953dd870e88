import type { FileSystem } from '../platform/files';
import type { ImageManipulator, ResizeTo } from '../platform/imageManipulator';
import type { ImagePicker, PickedAsset } from '../platform/imagePicker';
import { PREPARED_SIDE, preparedPhoto, type PreparedPhoto } from './photoRules';
import { PHOTO_TEXTS } from './photoTexts';

export const PICKED_SIDE = 8192;
export const PICKED_PIXELS = 32000000;
export const PICKED_BYTES = 33554432;
export const JPEG_QUALITY = 0.82;

export interface PhotoPickerDeps {
  picker: ImagePicker;
  manipulator: ImageManipulator;
  files: FileSystem;
}

/** Empties the folders where the picker and the manipulator leave their files; a failure leaves them to the next start. */
export async function clearTemporaryPhotos(files: FileSystem): Promise<void> {
  await Promise.all(
    files.photoCacheFolders().map(async (folder) => {
      try {
        if (!(await files.exists(folder))) return;
        for (const file of await files.listFiles(folder)) await files.deleteFile(file);
      } catch {
        // The boot clears them again.
      }
    }),
  );
}

/** The longer side brought down to 1080 pixels, keeping the aspect ratio; nothing for a photo small enough. */
export function resizeFor(width: number, height: number): ResizeTo | undefined {
  if (Math.max(width, height) <= PREPARED_SIDE) return undefined;
  return width >= height ? { width: PREPARED_SIDE } : { height: PREPARED_SIDE };
}

const isSide = (value: number) => Number.isInteger(value) && value >= 1 && value <= PICKED_SIDE;

/** The picked photo when it lies in the cache and keeps within the limits, else null. */
async function acceptable(asset: PickedAsset | undefined, files: FileSystem): Promise<PickedAsset | null> {
  if (!asset || asset.type !== 'image') return null;
  const cache = files.cacheDirectory();
  if (cache === '' || !asset.uri.startsWith(cache) || !asset.uri.startsWith('file:')) return null;
  if (!isSide(asset.width) || !isSide(asset.height) || asset.width * asset.height > PICKED_PIXELS) return null;
  const size = await files.fileSize(asset.uri);
  return size !== null && size <= PICKED_BYTES ? asset : null;
}

/** The photo pickers of the app; one may be open at a time. */
export class PhotoPicker {
  private open = false;

  constructor(private readonly deps: PhotoPickerDeps) {}

  /** A prepared photo from the camera (true) or the library (false); null when the user cancelled. */
  async pickPhoto(camera: boolean): Promise<PreparedPhoto | null> {
    if (this.open) throw new Error(PHOTO_TEXTS.pickerOpen);
    this.open = true;
    try {
      return await this.pick(camera);
    } finally {
      this.open = false;
    }
  }

  private async pick(camera: boolean): Promise<PreparedPhoto | null> {
    const { picker, manipulator, files } = this.deps;
    if (camera && !(await picker.requestCameraPermission())) throw new Error(PHOTO_TEXTS.cameraRefused);
    const options = { media: 'images', quality: 1, exif: false, base64: false, allowsEditing: false } as const;
    const result = camera ? await picker.launchCamera(options) : await picker.launchLibrary(options);
    if (result.canceled) {
      await clearTemporaryPhotos(files);
      return null;
    }
    try {
      const asset = await acceptable(result.assets[0], files);
      if (!asset) throw new Error(PHOTO_TEXTS.photoTooLarge);
      const resize = resizeFor(asset.width, asset.height);
      const saved = await manipulator.toJPEG(asset.uri, {
        ...(resize ? { resize } : {}),
        quality: JPEG_QUALITY,
        base64: true,
      });
      if (saved.base64 === undefined || saved.base64 === '') throw new Error(PHOTO_TEXTS.notPrepared);
      return preparedPhoto(saved.base64, saved.width, saved.height);
    } finally {
      await clearTemporaryPhotos(files);
    }
  }
}
