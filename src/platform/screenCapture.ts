/**
 * Pairs preventing screen capture with allowing it, under a caller's key.
 */
export interface ScreenCapture {
  prevent(key: string): Promise<void>;
  allow(key: string): Promise<void>;
}
