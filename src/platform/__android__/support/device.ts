// The device under the Android adapters: the Expo modules' own Jest mocks given the behaviour of a phone,
// and the state a test reads back. Reset before every test by the project's setup.
import { randomUUID, webcrypto } from 'node:crypto';

import { AppState, Linking } from 'react-native';

import { disk } from './legacyFiles';
import { audioState, manipulatorState, notificationState } from './nativeFakes';

type Mocked = Record<string, jest.Mock>;

/* eslint-disable @typescript-eslint/no-require-imports -- the libraries' own native module objects */
const nativeModule = (path: string) => (require(path) as { default: Mocked }).default;
/**
 * The tables fetched here are the module objects the libraries' own JavaScript calls, so an
 * implementation set on one of their mocks changes what the library's public functions do. They
 * are loaded once, and resetDevice refits them before each test.
 */
const secureStoreModule = nativeModule('expo-secure-store/build/ExpoSecureStore');
const screenCaptureModule = nativeModule('expo-screen-capture/build/ExpoScreenCapture');
const clipboardModule = nativeModule('expo-clipboard/build/ExpoClipboard');
const cryptoModule = nativeModule('expo-crypto/build/ExpoCrypto');
const authenticationModule = nativeModule('expo-local-authentication/build/ExpoLocalAuthentication');
export const pickerModule = nativeModule('expo-image-picker/src/ExponentImagePicker');
/* eslint-enable @typescript-eslint/no-require-imports */

export interface StoredSecret {
  value: string;
  options: Record<string, unknown>;
}

type Handler = (value: string) => void;
/**
 * Sets keyed by function identity: registering the same listener twice delivers a change to it
 * once, and removing it takes it out whole.
 */
const appStateListeners = new Set<Handler>();
const linkListeners = new Set<(event: { url: string }) => void>();
// React Native's own Jest mocks of these two: plain objects of jest.fn, given a phone's behaviour here.
const appState = AppState as unknown as { currentState: string; addEventListener: jest.Mock };
const linking = Linking as unknown as Record<
  'openURL' | 'openSettings' | 'getInitialURL' | 'addEventListener',
  jest.Mock
>;

export const device = {
  appState: 'active',
  /** The system leaving or entering the foreground. */
  moveTo(state: 'active' | 'background' | 'inactive') {
    // Both copies change before the listeners run, so a listener that reads AppState.currentState
    // while handling moveTo('background') already sees 'background' and not the state being left.
    device.appState = appState.currentState = state;
    appStateListeners.forEach((listener) => listener(state));
  },
  launchURL: null as string | null,
  opened: [] as string[],
  /** A link the system delivers while the app runs. */
  deliver: (url: string) => linkListeners.forEach((listener) => listener({ url })),
  // Counts of live subscriptions. After an adapter has unsubscribed, the count must be back where
  // it was before it subscribed, which is how a leaked listener shows.
  listeners: () => ({ appState: appStateListeners.size, links: linkListeners.size }),
  /** Keyed "service/key", as the keystore keeps them apart. */
  secrets: new Map<string, StoredSecret>(),
  screenProtected: false,
  clipboard: '',
  hardware: true,
  enrolled: true,
};

/**
 * The service is turned to text even when absent: key 'pin' under service 'vault' becomes
 * 'vault/pin', and without a service 'undefined/pin'. Set, get and delete must all build the key
 * here, or a secret written by one could not be found by another.
 */
const secretKey = (key: string, options: Record<string, unknown>) => `${String(options.keychainService)}/${key}`;

/**
 * Puts the state back first and then installs the implementations again, so a test that replaced
 * one with mockImplementation does not pass its version to the next test. The implementations read
 * the device's fields when called, so a test may change a field after the reset and still see it
 * take effect.
 */
export function resetDevice(): void {
  device.secrets.clear();
  device.screenProtected = false;
  device.clipboard = '';
  device.hardware = true;
  device.enrolled = true;
  device.launchURL = null;
  // A new array, so a list kept from an earlier test is left as it was. The link mocks look up
  // device.opened on each call and therefore push to the new one.
  device.opened = [];
  appStateListeners.clear();
  linkListeners.clear();
  // Assigned directly and not through moveTo, as a reset is no change of state that anyone should
  // be told about.
  device.appState = appState.currentState = 'active';
  // The event name is ignored, so a listener registered for any AppState event receives the state
  // changes.
  appState.addEventListener.mockImplementation((_event: string, listener: Handler) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
  linking.addEventListener.mockImplementation((_event: string, listener: (event: { url: string }) => void) => {
    linkListeners.add(listener);
    return { remove: () => linkListeners.delete(listener) };
  });
  linking.getInitialURL.mockImplementation(async () => device.launchURL);
  // The void drops the new length that push returns, so the promise resolves to undefined.
  linking.openURL.mockImplementation(async (url: string) => void device.opened.push(url));
  // Settings go into the same list as links, so a test can check the order of the two: a link and
  // then the settings read as the URL followed by 'app-settings:'.
  linking.openSettings.mockImplementation(async () => void device.opened.push('app-settings:'));
  disk.reset();
  notificationState.reset();
  audioState.reset();
  manipulatorState.reset();

  // The native function takes the value before the key, the reverse of the usual order. The
  // options are kept with the value, and a second write under the same service and key replaces
  // both.
  secureStoreModule.setValueWithKeyAsync!.mockImplementation(
    async (value: string, key: string, options: Record<string, unknown>) =>
      void device.secrets.set(secretKey(key, options), { value, options }),
  );
  // An absent secret gives null, while a stored empty string comes back as itself, because ??
  // replaces only null and undefined.
  secureStoreModule.getValueWithKeyAsync!.mockImplementation(
    async (key: string, options: Record<string, unknown>) => device.secrets.get(secretKey(key, options))?.value ?? null,
  );
  secureStoreModule.deleteValueWithKeyAsync!.mockImplementation(
    async (key: string, options: Record<string, unknown>) => void device.secrets.delete(secretKey(key, options)),
  );
  // A flag and not a count: two calls to prevent followed by one to allow leave the screen
  // unprotected.
  screenCaptureModule.preventScreenCapture!.mockImplementation(async () => void (device.screenProtected = true));
  screenCaptureModule.allowScreenCapture!.mockImplementation(async () => void (device.screenProtected = false));
  clipboardModule.setStringAsync!.mockImplementation(async (text: string) => {
    device.clipboard = text;
    return true;
  });
  clipboardModule.getStringAsync!.mockImplementation(async () => device.clipboard);
  // Node returns lower-case letters; the change to upper case means code that compares or parses
  // these identifiers meets that form in tests.
  cryptoModule.randomUUID!.mockImplementation(() => randomUUID().toUpperCase());
  cryptoModule.getRandomValues!.mockImplementation((array: Uint8Array) => webcrypto.getRandomValues(array));
  authenticationModule.hasHardwareAsync!.mockImplementation(async () => device.hardware);
  authenticationModule.isEnrolledAsync!.mockImplementation(async () => device.enrolled);
  // By default the camera is permitted and both pickers are cancelled. A test that needs a chosen
  // picture overrides the mock on the exported pickerModule, and the next reset restores the
  // cancelled answer.
  pickerModule.requestCameraPermissionsAsync!.mockImplementation(async () => ({ granted: true, status: 'granted' }));
  pickerModule.launchImageLibraryAsync!.mockImplementation(async () => ({ canceled: true, assets: null }));
  pickerModule.launchCameraAsync!.mockImplementation(async () => ({ canceled: true, assets: null }));
}
