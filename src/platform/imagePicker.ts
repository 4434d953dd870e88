// The system's camera and library pickers.

export interface PickOptions {
  media: 'images' | 'videos';
  /** Compression quality of a picked image, 0 to 1. */
  quality?: number;
  exif?: boolean;
  base64?: boolean;
  allowsEditing?: boolean;
  /** Export preset of a picked video. */
  videoPreset?: 'medium';
}

export interface PickedAsset {
  uri: string;
  /** "image", "video" or what else the platform reports; null when unknown. */
  type: string | null;
  width: number;
  height: number;
  fileSize?: number;
  mimeType?: string;
}

export type PickResult = { canceled: true } | { canceled: false; assets: PickedAsset[] };

export interface ImagePicker {
  /** Asks when needed; true when the camera may be used. */
  requestCameraPermission(): Promise<boolean>;
  /** One item from the camera. */
  launchCamera(options: PickOptions): Promise<PickResult>;
  /** One item from the library. */
  launchLibrary(options: PickOptions): Promise<PickResult>;
}
