// Controllable stand-ins for every platform kind, for tests.
import type { Platform } from '../index';
import { FakeAlerts } from './FakeAlerts';
import { FakeAppState } from './FakeAppState';
import { FakeAudio } from './FakeAudio';
import { FakeBiometrics } from './FakeBiometrics';
import { FakeClipboard } from './FakeClipboard';
import { FakeFileSystem } from './FakeFileSystem';
import { FakeImageManipulator } from './FakeImageManipulator';
import { FakeImagePicker } from './FakeImagePicker';
import { FakeDeepLinks, FakeLinkOpener } from './FakeLinks';
import { FakeNativeSecurity } from './FakeNativeSecurity';
import { FakeNotifications } from './FakeNotifications';
import { FakeScreenCapture } from './FakeScreenCapture';
import { FakeSecureStore } from './FakeSecureStore';
import { FakeShareSheet } from './FakeShareSheet';
import { FakeSocketFactory } from './FakeSocket';
import { FakeTimers } from './FakeTimers';
import { FakeVideoSurface } from './FakeVideoSurface';

export { FAKE_FAILURE, FakeControl, type Gate } from './FakeControl';
export { FakeAlerts, type ShownAlert } from './FakeAlerts';
export { FakeAppState } from './FakeAppState';
export { FakeAudio, FakePlayer, FakeRecorder } from './FakeAudio';
export { FakeBiometrics } from './FakeBiometrics';
export { FakeClipboard } from './FakeClipboard';
export { FAKE_CACHE, FakeFileSystem, type FileOp } from './FakeFileSystem';
export { FakeImageManipulator } from './FakeImageManipulator';
export { FakeImagePicker, type PickerOp } from './FakeImagePicker';
export { FakeDeepLinks, FakeLinkOpener } from './FakeLinks';
export {
  FakeNativeSecurity,
  respond,
  TINY_JPEG_BASE64,
  type RecordedMediaRequest,
  type RecordedPhotoRequest,
  type RecordedRequest,
  type SecurityOp,
} from './FakeNativeSecurity';
export { FakeNotifications, type NotificationOp } from './FakeNotifications';
export { FakeScreenCapture } from './FakeScreenCapture';
export { FakeSecureStore, type StoreCall, type StoreOp } from './FakeSecureStore';
export { FakeShareSheet } from './FakeShareSheet';
export { FakeSocket, FakeSocketFactory, SOCKET_CLOSED, SOCKET_CONNECTING } from './FakeSocket';
export { FakeTimers } from './FakeTimers';
export { FakeVideoSurface } from './FakeVideoSurface';

/** Every kind as its fake, with the fakes themselves reachable for steering and inspection. */
export interface FakePlatform extends Platform {
  /**
   * The concrete class as the type lets a test replace handlers such as `onRequest`, or call
   * `reboot`, without a cast.
   */
  security: FakeNativeSecurity;
  /**
   * `seed` and `peek` arrange and check items without adding to `calls`, which keeps that list to
   * what went through the store's own interface.
   */
  secureStore: FakeSecureStore;
  appState: FakeAppState;
  screenCapture: FakeScreenCapture;
  files: FakeFileSystem;
  /**
   * The factory object itself, where a test finds the opened sockets through `latest` or
   * `sockets`; its `create` function is what goes out as `socketFactory`.
   */
  sockets: FakeSocketFactory;
  /**
   * Time here stands still until `advance` is called. This clock is separate from the one in
   * `security`: advancing by 5,000 fires the timers due but leaves `clockValue.uptimeMs` at 10,000
   * until `elapse` is called as well.
   */
  timers: FakeTimers;
  biometrics: FakeBiometrics;
  alerts: FakeAlerts;
  notifications: FakeNotifications;
  imagePicker: FakeImagePicker;
  imageManipulator: FakeImageManipulator;
  audio: FakeAudio;
  clipboard: FakeClipboard;
  share: FakeShareSheet;
  links: FakeLinkOpener;
  deepLinks: FakeDeepLinks;
}

/**
 * Every call builds new fakes, so records, stored items and settings don't carry over from one
 * platform to the next. Only the stateless `FakeVideoSurface` component is the same in each.
 */
export function createFakePlatform(): FakePlatform {
  // Kept in a variable because the result needs both the factory and its `create`. They must come
  // from one instance, or sockets opened through `socketFactory` would never appear in `sockets`.
  // `create` is an arrow function held in a field, so it keeps its `this` when passed on alone.
  const sockets = new FakeSocketFactory();
  return {
    security: new FakeNativeSecurity(),
    secureStore: new FakeSecureStore(),
    appState: new FakeAppState(),
    screenCapture: new FakeScreenCapture(),
    files: new FakeFileSystem(),
    sockets,
    socketFactory: sockets.create,
    timers: new FakeTimers(),
    biometrics: new FakeBiometrics(),
    alerts: new FakeAlerts(),
    // Renders nothing, so mounting the host adds no element to the tree under test.
    AlertHost: () => null,
    notifications: new FakeNotifications(),
    imagePicker: new FakeImagePicker(),
    imageManipulator: new FakeImageManipulator(),
    audio: new FakeAudio(),
    VideoSurface: FakeVideoSurface,
    clipboard: new FakeClipboard(),
    share: new FakeShareSheet(),
    links: new FakeLinkOpener(),
    deepLinks: new FakeDeepLinks(),
  };
}
