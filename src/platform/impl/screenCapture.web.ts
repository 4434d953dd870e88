import type { ScreenCapture } from '../screenCapture';

// A page cannot stop the browser from capturing it; the session's screens are covered on leaving instead.
export function createScreenCapture(): ScreenCapture {
  return {
    prevent: async () => undefined,
    allow: async () => undefined,
  };
}
