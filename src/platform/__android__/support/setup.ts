// Setup of the Android project: the modules without a Jest mock of their own get the small fakes, and every
// test starts on a fresh device.
import { resetDevice } from './device';
import { FakeNativeWebSocket } from './nativeFakes';

jest.mock('expo-file-system/legacy', () => jest.requireActual('./legacyFiles').legacyFileSystem);
jest.mock('expo-notifications', () => jest.requireActual('./nativeFakes').notificationsModule);
jest.mock('expo-audio', () => jest.requireActual('./nativeFakes').audioModule);
jest.mock('expo-video', () => jest.requireActual('./nativeFakes').videoModule());
jest.mock('expo-image-manipulator', () => jest.requireActual('./nativeFakes').manipulatorModule());

Object.defineProperty(globalThis, 'WebSocket', { value: FakeNativeWebSocket, configurable: true, writable: true });

beforeEach(() => {
  FakeNativeWebSocket.made = [];
  resetDevice();
});
