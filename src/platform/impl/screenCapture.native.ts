/*
 * Forwards to expo-screen-capture, where an allow lifts only the prevention made under the same
 * key.
 */
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import type { ScreenCapture } from '../screenCapture';

export function createScreenCapture(): ScreenCapture {
  return {
    prevent: (key) => preventScreenCaptureAsync(key),
    allow: (key) => allowScreenCaptureAsync(key),
  };
}
