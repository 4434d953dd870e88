/*
 * Translates the app's picker options for expo-image-picker and its answers back into the app's
 * own types. Both launches pass through `pickerOptions` on the way in and `resultOf` on the way
 * out, so callers handle no Expo types.
 */
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  VideoExportPreset,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import type { ImagePicker, PickedAsset, PickOptions, PickResult } from '../imagePicker';

export function pickerOptions(options: PickOptions): ImagePickerOptions {
  // Flags the caller leaves out are sent as an explicit false.
  const mapped: ImagePickerOptions = {
    mediaTypes: options.media,
    allowsMultipleSelection: false,
    allowsEditing: options.allowsEditing ?? false,
    exif: options.exif ?? false,
    base64: options.base64 ?? false,
  };
  if (options.quality !== undefined) mapped.quality = options.quality;
  // Without the 'medium' preset the field stays unset and the library's own default applies.
  if (options.videoPreset === 'medium') mapped.videoExportPreset = VideoExportPreset.MediumQuality;
  return mapped;
}

function resultOf(result: ImagePickerResult): PickResult {
  if (result.canceled) return { canceled: true };
  return {
    canceled: false,
    assets: result.assets.map((asset) => {
      const picked: PickedAsset = {
        uri: asset.uri,
        type: asset.type ?? null,
        width: asset.width,
        height: asset.height,
      };
      // Size and MIME type may be unknown; the key is then left out instead of being set to
      // undefined.
      if (asset.fileSize !== undefined) picked.fileSize = asset.fileSize;
      if (asset.mimeType !== undefined) picked.mimeType = asset.mimeType;
      return picked;
    }),
  };
}

export function createImagePicker(): ImagePicker {
  return {
    requestCameraPermission: async () => (await requestCameraPermissionsAsync()).granted,
    launchCamera: async (options) => resultOf(await launchCameraAsync(pickerOptions(options))),
    launchLibrary: async (options) => resultOf(await launchImageLibraryAsync(pickerOptions(options))),
  };
}
