// Re-encoding of a picked image. Every intermediate object is released before the promise settles.

export type ResizeTo = { width: number } | { height: number };

export interface JPEGOptions {
  resize?: ResizeTo;
  /** Compression quality, 0 to 1. */
  quality: number;
  base64: boolean;
}

export interface ManipulatedImage {
  uri: string;
  width: number;
  height: number;
  base64?: string;
}

export interface ImageManipulator {
  toJPEG(uri: string, options: JPEGOptions): Promise<ManipulatedImage>;
}
