// Setup of the Android project: the modules without a Jest mock of their own get the small fakes, and every
// test starts on a fresh device.
import { resetDevice } from './device';
import { FakeNativeWebSocket } from './nativeFakes';
import { nitroState } from './nitroCrypto';

jest.mock('expo-file-system/legacy', () => jest.requireActual('./legacyFiles').legacyFileSystem);
jest.mock('expo-notifications', () => jest.requireActual('./nativeFakes').notificationsModule);
// The adapter imports the package's files one by one; each answers from the same fake.
for (const file of [
  'dismissNotificationAsync',
  'getDevicePushTokenAsync',
  'getPresentedNotificationsAsync',
  'NotificationChannelManager.types',
  'NotificationPermissions',
  'NotificationsHandler',
  'setNotificationChannelAsync',
  'TokenEmitter',
])
  jest.mock(`expo-notifications/build/${file}`, () => jest.requireActual('./nativeFakes').notificationsModule);
jest.mock('expo-audio', () => jest.requireActual('./nativeFakes').audioModule);
jest.mock('expo-video', () => jest.requireActual('./nativeFakes').videoModule());
// The library's own mock: a phone's insets arrive from its native view, which never renders here.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-nitro-modules', () => jest.requireActual('./nitroCrypto').nitroModule);
jest.mock('expo-image-manipulator', () => jest.requireActual('./nativeFakes').manipulatorModule());

Object.defineProperty(globalThis, 'WebSocket', { value: FakeNativeWebSocket, configurable: true, writable: true });

beforeEach(() => {
  FakeNativeWebSocket.made = [];
  resetDevice();
  nitroState.reset();
});
