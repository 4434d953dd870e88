import type { ImagePicker } from '../imagePicker';
import { PLATFORM_TEXTS } from '../texts';

const unavailable = async (): Promise<never> => {
  throw new Error(PLATFORM_TEXTS.unavailable);
};

export function createImagePicker(): ImagePicker {
  return { requestCameraPermission: unavailable, launchCamera: unavailable, launchLibrary: unavailable };
}
